import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { HxColors } from '../../theme/colors';
import { HxGroupUtil } from './hx-group-util';
import { HxRadii, HxTextSizes } from '../../theme/sizes';

export interface HxGroupBlockInputProps {
  hint: string;
  onChanged: (text: string) => void;
  /** Heading above the block; no heading row when none. */
  title?: string;
  /** The caller's text; when not given the block keeps its own, starting empty. */
  value?: string;
  /** Refuses input beyond it and shows a counter such as 12/200. */
  maxLength?: number;
  backgroundColor?: string;
  testID?: string;
}

const LINE_HEIGHT = 20;

/** A multi-line input block with an optional character counter. */
export function HxGroupBlockInput({
  hint,
  onChanged,
  title,
  value,
  maxLength,
  backgroundColor,
  testID,
}: HxGroupBlockInputProps) {
  const [own, setOwn] = useState('');
  const text = value ?? own;
  const change = (next: string) => {
    // The platform field already refuses more; a paste on the web is cut here as well.
    const kept = maxLength === undefined ? next : next.slice(0, maxLength);
    if (value === undefined) setOwn(kept);
    onChanged(kept);
  };
  return (
    <View style={[styles.block, { backgroundColor: backgroundColor ?? HxColors.surface }]}>
      {title !== undefined ? (
        <View style={styles.heading}>
          {HxGroupUtil.buildRequireWidget(false)}
          {HxGroupUtil.buildTitleWidget(title)}
          {HxGroupUtil.buildSubLabelWidget()}
        </View>
      ) : null}
      <TextInput
        accessibilityLabel={title ?? hint}
        value={text}
        onChangeText={change}
        placeholder={hint}
        placeholderTextColor={HxColors.textGrey}
        multiline
        maxLength={maxLength}
        textAlignVertical="top"
        style={[styles.area, { backgroundColor: backgroundColor ?? HxColors.fill }]}
        testID={testID}
      />
      {maxLength !== undefined ? (
        <Text
          style={styles.counter}
          accessibilityLabel={`已输入${text.length}字，最多${maxLength}字`}
        >
          {`${text.length}/${maxLength}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingBottom: 10 },
  heading: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  area: {
    borderRadius: HxRadii.control,
    padding: 10,
    fontSize: HxTextSizes.body,
    lineHeight: LINE_HEIGHT,
    color: HxColors.text,
    minHeight: 4 * LINE_HEIGHT + 20,
    maxHeight: 20 * LINE_HEIGHT + 20,
    borderWidth: 0,
    outlineWidth: 0,
  },
  counter: {
    alignSelf: 'flex-end',
    marginTop: 4,
    fontSize: HxTextSizes.body,
    color: HxColors.textGrey,
  },
});
