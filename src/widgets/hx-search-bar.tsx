import React, { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { HxColors } from '../theme/colors';
import { assetImage } from './assets';
import { HxButton } from './hx-button';
import { HxTouchArea } from './hx-touch-area';
import { HxTextSizes } from '../theme/sizes';

export interface HxSearchBarProps {
  /** The whole new text after every edit. */
  onChanged?: (text: string) => void;
  /**
   * "搜索" or the keyboard's search key was pressed; the owner searches with the text it last got
   * from `onChanged`.
   */
  onSearch?: () => void;
  hint: string;
  /** At most this many characters can be typed. */
  maxLength?: number;
}

/**
 * The one-line search field of the estate and address searches, placed as the title of their top
 * bar. It reports edits and presses; it does not search by itself.
 */
export function HxSearchBar({ onChanged, onSearch, hint, maxLength }: HxSearchBarProps) {
  const [text, setText] = useState('');
  const field = useRef<TextInput>(null);
  // Set while the agent edits, cleared by the keyboard's search key; nothing reads it yet.
  const editing = useRef(false);
  const change = (next: string) => {
    editing.current = true;
    setText(next);
    onChanged?.(next);
  };
  const clear = () => {
    // The owner is not told: it keeps the text from before the clearing.
    setText('');
    field.current?.focus();
  };
  return (
    <View style={styles.bar}>
      <View style={styles.box}>
        <Image
          source={assetImage('assets/images/icon_search_search.png')}
          style={styles.icon}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <TextInput
          ref={field}
          accessibilityLabel={hint}
          value={text}
          onChangeText={change}
          onFocus={() => (editing.current = true)}
          // The keyboard's search key (Enter in a browser) searches, as the house tab's search does.
          returnKeyType="search"
          onSubmitEditing={() => {
            editing.current = false;
            onSearch?.();
          }}
          maxLength={maxLength}
          placeholder={hint}
          placeholderTextColor={HxColors.textGrey}
          selectionColor={HxColors.brand}
          cursorColor={HxColors.brand}
          style={styles.field}
        />
        {text !== '' ? (
          <Pressable accessibilityRole="button" accessibilityLabel="清除" onPress={clear}>
            <Image
              source={assetImage('assets/images/icon_delete_search.png')}
              style={styles.icon}
            />
            <HxTouchArea />
          </Pressable>
        ) : null}
      </View>
      <HxButton
        text="搜索"
        textColor={HxColors.onColor}
        colors={HxColors.brand}
        radius={15}
        width={60}
        height={30}
        marginLeft={8}
        onPress={onSearch ?? noop}
      />
    </View>
  );
}

const noop = () => {};

const styles = StyleSheet.create({
  bar: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  box: {
    flex: 1,
    height: 30,
    borderRadius: 15,
    backgroundColor: HxColors.fill,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  icon: { width: 15, height: 15 },
  field: {
    flex: 1,
    // A web text field has a width of its own: without this it pushes the clear icon into the
    // box's padding, and the icon's touch area under the "搜索" button.
    minWidth: 0,
    height: 30,
    marginHorizontal: 6,
    padding: 0,
    fontSize: HxTextSizes.title,
    color: HxColors.text,
    borderWidth: 0,
    outlineWidth: 0,
  },
});
