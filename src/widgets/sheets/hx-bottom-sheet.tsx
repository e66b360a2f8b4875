import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HxColors } from '../../theme/colors';
import { HxToastHost } from '../hx-toast';
import { HxSpacing, HxTextSizes } from '../../theme/sizes';

export interface HxBottomSheetProps {
  visible: boolean;
  /** The title of its bar, and the dialog's name. */
  title: string;
  /** Cancel, the back key, Escape in the browser and (when allowed) a tap on the mask. */
  onCancel: () => void;
  /**
   * The confirm action (also Enter in the browser); closing is left to the caller. A sheet without
   * one has no bar: the mask, a control named "关闭", and the back key close it.
   */
  onConfirm?: () => void;
  /** Whether a tap on the dimmed mask cancels the sheet. */
  dismissOnMaskTap?: boolean;
  /** A fixed height above the bottom inset (the content scrolls within); none: the content's. */
  height?: number;
  backgroundColor?: string;
  children: ReactNode;
  testID?: string;
}

export const SHEET_SLIDE_MS = 220;
/** The strip of mask left above the tallest sheet, so that its bar never meets the screen's top. */
export const SHEET_TOP_GAP = 24;

// Open sheets, newest last: in the browser only the newest one answers Enter.
const openSheets: number[] = [];
let nextSheetId = 1;

/** Enter in a browser confirms, unless it lands on a button (which it then presses) or a text area. */
function confirmsOnEnter(event: KeyboardEvent): boolean {
  // A one-line field prevents Enter's default itself (no newline, no form submit): that is no refusal.
  if (event.key !== 'Enter' || event.isComposing) return false;
  const target = event.target as HTMLElement | null;
  if (!target) return true;
  if (target.tagName === 'TEXTAREA' || target.tagName === 'BUTTON') return false;
  const role = target.getAttribute('role');
  return role !== 'button' && role !== 'radio' && role !== 'checkbox';
}

function useEnterConfirms(visible: boolean, onConfirm: (() => void) | undefined): void {
  const confirm = useRef(onConfirm);
  confirm.current = onConfirm;
  useEffect(() => {
    if (!visible || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const id = nextSheetId++;
    openSheets.push(id);
    const onKey = (event: KeyboardEvent) => {
      if (openSheets[openSheets.length - 1] !== id || !confirm.current) return;
      if (!confirmsOnEnter(event)) return;
      event.preventDefault();
      confirm.current();
    };
    // In the capture phase: a text field stops its key events from bubbling.
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      openSheets.splice(openSheets.indexOf(id), 1);
    };
  }, [visible]);
}

/**
 * A sheet that slides up from the bottom over a dimmed mask, with a title bar of cancel, title and
 * confirm, or without a bar when it has nothing to confirm. The content is the caller's; the caller
 * also closes it (a check that fails keeps it open and tells why in a toast, shown above the sheet).
 */
export function HxBottomSheet({
  visible,
  title,
  onCancel,
  onConfirm,
  dismissOnMaskTap = true,
  height: fixedHeight,
  backgroundColor = HxColors.surface,
  children,
  testID,
}: HxBottomSheetProps) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));
  useEnterConfirms(visible, onConfirm);
  useEffect(() => {
    if (!visible) return;
    progress.setValue(0);
    const slide = Animated.timing(progress, {
      toValue: 1,
      duration: SHEET_SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start();
    return () => slide.stop();
  }, [visible, progress]);
  if (!visible) return null;
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [400, 0] });
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onCancel}
      // The browser's dialog layer takes its name from here.
      aria-label={title}
    >
      <KeyboardAvoidingView
        style={styles.layer}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <Animated.View style={[StyleSheet.absoluteFill, styles.mask, { opacity: progress }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={dismissOnMaskTap ? onCancel : undefined}
            testID="sheet-mask"
            // Without a bar it is the one control that closes the sheet; with one, 取消 is.
            {...(onConfirm
              ? { accessible: false, focusable: false }
              : { accessibilityRole: 'button' as const, accessibilityLabel: '关闭' })}
          />
        </Animated.View>
        <Animated.View
          // No taller than the screen (a phone held sideways): the bar stays on show and the
          // content, which scrolls where it can be long, gives up the height.
          style={[
            styles.sheet,
            {
              maxHeight: height - insets.top - SHEET_TOP_GAP,
              height: fixedHeight === undefined ? undefined : fixedHeight + insets.bottom,
              paddingBottom: insets.bottom,
              backgroundColor,
              transform: [{ translateY }],
            },
          ]}
          accessibilityViewIsModal
          testID={testID}
        >
          {onConfirm ? (
            <View style={styles.bar}>
              <Pressable
                accessibilityRole="button"
                onPress={onCancel}
                style={styles.action}
                hitSlop={6}
              >
                <Text style={styles.cancel}>取消</Text>
              </Pressable>
              <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
                {title}
              </Text>
              <Pressable
                accessibilityRole="button"
                onPress={onConfirm}
                style={styles.action}
                hitSlop={6}
              >
                <Text style={styles.confirm}>确定</Text>
              </Pressable>
            </View>
          ) : null}
          {children}
        </Animated.View>
      </KeyboardAvoidingView>
      <HxToastHost />
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  mask: { backgroundColor: HxColors.mask },
  sheet: {
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: HxColors.border,
  },
  action: { height: 48, paddingHorizontal: HxSpacing.screenPadding, justifyContent: 'center' },
  cancel: { fontSize: HxTextSizes.subtitle, color: HxColors.textGrey },
  confirm: { fontSize: HxTextSizes.subtitle, color: HxColors.brand, fontWeight: '600' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: HxTextSizes.title,
    fontWeight: '600',
    color: HxColors.text,
  },
});
