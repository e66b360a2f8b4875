import React, { useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { HxColors } from '../../theme/colors';
import { HxGroupTheme, HxGroupUtil } from './hx-group-util';

/** The keyboard a field asks for: figures may carry a decimal point, phones only digits. */
export type HxInputType = 'text' | 'number' | 'phone';

const keyboards: Record<HxInputType, KeyboardTypeOptions> = {
  text: 'default',
  number: 'decimal-pad',
  phone: 'phone-pad',
};

export function keyboardTypeOf(type: HxInputType): KeyboardTypeOptions {
  return keyboards[type];
}

/**
 * What a field of this kind keeps of a typed or pasted text: only what its keyboard can type, so
 * that a browser's keyboard types no more into it than a phone's. A figure keeps its digits and
 * its first decimal point, a phone its digits.
 */
export function keepTyped(type: HxInputType, text: string): string {
  if (type === 'phone') return text.replace(/\D/g, '');
  if (type === 'text') return text;
  const [whole, ...decimals] = text.replace(/[^\d.]/g, '').split('.');
  return decimals.length > 0 ? `${whole}.${decimals.join('')}` : whole;
}

export interface HxGroupInputProps {
  title: string;
  hint: string;
  /** The caller's text; when not given the row keeps its own, starting empty. */
  value?: string;
  inputType?: HxInputType;
  isEdit?: boolean;
  isRequire?: boolean;
  /** At most this many characters; no counter is shown. */
  maxLength?: number;
  onChanged?: (text: string) => void;
  /** A control after the field, for example a unit. */
  rightWidget?: ReactNode;
  theme?: HxGroupTheme;
  testID?: string;
}

const defaultTheme = new HxGroupTheme();

/** A labelled one-line input, its text at the right. */
export function HxGroupInput({
  title,
  hint,
  value,
  inputType = 'text',
  isEdit = true,
  isRequire = false,
  maxLength,
  onChanged,
  rightWidget,
  theme = defaultTheme,
  testID,
}: HxGroupInputProps) {
  const [own, setOwn] = useState('');
  const text = value ?? own;
  const change = (next: string) => {
    const kept = keepTyped(inputType, next).slice(0, maxLength);
    // A refused key changes nothing; the field keeps showing the text it had.
    if (kept === text) return;
    if (value === undefined) setOwn(kept);
    onChanged?.(kept);
  };
  return (
    <View style={[styles.row, { alignItems: theme.crossAxisAlignment }]}>
      {HxGroupUtil.buildRequireWidget(isRequire)}
      {HxGroupUtil.buildTitleWidget(title)}
      <TextInput
        accessibilityLabel={title}
        value={text}
        onChangeText={change}
        placeholder={hint}
        placeholderTextColor={HxColors.textGrey}
        keyboardType={keyboardTypeOf(inputType)}
        maxLength={maxLength}
        editable={isEdit}
        focusable={isEdit}
        style={[styles.field, HxGroupUtil.getEditTextStyle(isEdit)]}
        testID={testID}
      />
      {rightWidget}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', minHeight: 40, backgroundColor: HxColors.surface },
  field: {
    flex: 1,
    minHeight: 40,
    marginLeft: 10,
    padding: 0,
    borderWidth: 0,
    textAlign: 'right',
    // The browser draws a focus outline of its own; the row is the field's frame here.
    outlineWidth: 0,
  },
});
