import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { HxMultiState, HxMultiStateConfig } from '../../control-kit/hx-multi-state';
import { HxStateFace } from '../../control-kit/hx-state-face';
import { INITIAL_ROUTE } from '../../routers/initial-route';
import { Nav, routeRemoved, type RouteParams } from '../../routers/navigation-service';
import { HxAppBar, HxBackArrow } from '../../widgets/hx-app-bar';

export const MISSING_INPUT_TEXT = '页面内容已失效，请返回后重新打开';

const FACE = new HxMultiStateConfig({
  state: HxMultiState.CUSTOM,
  image: 'assets/multistate/hxu_default_ic_multi_states_custom.png',
  text: MISSING_INPUT_TEXT,
  operateText: '返回',
  showOperate: true,
});

/** Back to the screen below; with none below (a page opened on its own), to the first screen. */
function leave(): void {
  if (Nav.canGoBack()) Nav.back();
  else Nav.clearAndOpen(INITIAL_ROUTE);
}

/**
 * What a screen shows when its opening lacks what it needs (arguments are kept in memory, so the
 * browser's forward button or a typed address brings the route back without them): a top bar
 * with a way back and a face that says so, never a blank page.
 */
export function MissingInputFace({ params }: { params: RouteParams | undefined }) {
  // An opener still waiting for a result gets nothing when this page goes.
  useEffect(() => () => routeRemoved(params), [params]);
  return (
    <View style={styles.page}>
      <HxAppBar leading={<HxBackArrow onPress={leave} />} />
      <HxStateFace config={FACE} onOperate={leave} testID="missing-input-face" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
