import { observer } from 'mobx-react-lite';
import React, { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import type { HxPageController } from '../modules/base/hx-page-controller';
import { HxLoadingAnim } from './hx-loading-anim';
import { HxMultiState, type HxMultiStateConfig } from './hx-multi-state';
import { HxStateFace } from './hx-state-face';
import { HxColors } from '../theme/colors';
import { HxTextSizes } from '../theme/sizes';

export const FADE_MS = 380;

export interface HxMultiStateLayoutProps {
  controller: HxPageController;
  content: ReactNode;
  initialState?: HxMultiState;
  emptyConfig?: HxMultiStateConfig | null;
  customConfig?: HxMultiStateConfig | null;
  operateCallback?: (state: HxMultiState) => void;
}

/**
 * Shows the content or one of the notice faces in the same place; the face follows the
 * controller's state notifier.
 */
export function HxMultiStateLayout(props: HxMultiStateLayoutProps) {
  // The start runs once, before the first draw, so the initial state needs no redraw.
  useState(() => {
    const { controller } = props;
    controller.emptyConfig.merge(props.emptyConfig);
    controller.customConfig.merge(props.customConfig);
    if (props.operateCallback) controller.operateCallback = props.operateCallback;
    controller.stateNotifier.changeState(props.initialState ?? HxMultiState.CONTENT);
    return true;
  });
  return <Faces controller={props.controller} content={props.content} />;
}

interface FacesProps {
  controller: HxPageController;
  content: ReactNode;
}

interface Shown {
  current: HxMultiState;
  /** The face fading out, during a cross-fade. */
  leaving: HxMultiState | null;
  progress: Animated.Value;
}

// Reading the notifier here (an observer) follows whichever controller the layout gets.
const Faces = observer(function Faces({ controller, content }: FacesProps) {
  const state = controller.stateNotifier.value;
  const [shown, setShown] = useState<Shown>(() => ({
    current: state,
    leaving: null,
    progress: new Animated.Value(1),
  }));

  // A change of face is taken during this render, so LOADING shows at once.
  let now = shown;
  if (shown.current !== state) {
    const fade = state !== HxMultiState.LOADING;
    now = {
      current: state,
      leaving: fade ? shown.current : null,
      progress: new Animated.Value(fade ? 0 : 1),
    };
    setShown(now);
  }

  useEffect(() => {
    if (now.leaving === null) return;
    const animation = Animated.timing(now.progress, {
      toValue: 1,
      duration: FADE_MS,
      // JS-driven, as on the web: the two faces' opacities stay in step with what React draws.
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) setShown((s) => (s === now ? { ...s, leaving: null } : s));
    });
    return () => animation.stop();
  }, [now]);

  const face = (which: HxMultiState) =>
    which === HxMultiState.CONTENT ? content : <NoticeFace state={which} controller={controller} />;

  const fadeOut = now.progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={styles.layout}>
      {now.leaving !== null ? (
        <Animated.View
          key={now.leaving}
          style={[StyleSheet.absoluteFill, { opacity: fadeOut }]}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {face(now.leaving)}
        </Animated.View>
      ) : null}
      <Animated.View key={now.current} style={[styles.layout, { opacity: now.progress }]}>
        {face(now.current)}
      </Animated.View>
    </View>
  );
});

const NoticeFace = observer(function NoticeFace({
  state,
  controller,
}: {
  state: HxMultiState;
  controller: HxPageController;
}) {
  if (state === HxMultiState.LOADING) {
    return (
      <View
        style={styles.face}
        accessibilityRole="progressbar"
        accessibilityLabel="加载中，请稍后..."
      >
        <HxLoadingAnim />
        <Text style={styles.loadingText}>加载中，请稍后...</Text>
      </View>
    );
  }
  const config = controller.configFor(state);
  if (!config) return null;
  return <HxStateFace config={config} onOperate={operate(controller)} />;
});

/** The button hands the face on show at tap time; without a callback it does not react. */
function operate(controller: HxPageController): (() => void) | undefined {
  const callback = controller.operateCallback;
  return callback ? () => callback(controller.stateNotifier.value) : undefined;
}

const styles = StyleSheet.create({
  layout: { flex: 1 },
  face: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: HxColors.textSecondary, fontSize: HxTextSizes.subtitle },
});
