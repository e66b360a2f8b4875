/*
 * A bottom sheet that edits one RangeField in place: a row of band tags above two inputs for a
 * custom minimum and maximum. Each tap or keystroke goes straight into the field, and the observer
 * redraws the sheet from it, so tapping a band empties both inputs and typing clears the selected
 * tag. No draft is kept here: cancelling only closes the sheet, while confirming asks the field to
 * check its bounds first.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { HxColors } from '../../../theme/colors';
import { HxToast } from '../../../widgets/hx-toast';
import { HxBottomSheet } from '../../../widgets/sheets/hx-bottom-sheet';
import { HxTagRow } from '../../../widgets/sheets/hx-tag-row';
import type { RangeField } from './range-field';
import { HxRadii, HxSpacing, HxTextSizes } from '../../../theme/sizes';

export interface RangePickerProps {
  /**
   * Shared with the form's state and changed in place, so the form's row follows the edits too.
   */
  field: RangeField;
  visible: boolean;
  /** Hint of the two custom fields. */
  hint: string;
  /**
   * Called on cancel and after an accepted confirm. The owner must then turn `visible` off, as the
   * picker keeps no open state itself.
   */
  onClose: () => void;
}

/** The bands of a price or area, and two fields for a range of the agent's own. */
export const RangePicker = observer(function RangePicker({
  field,
  visible,
  hint,
  onClose,
}: RangePickerProps) {
  const confirm = () => {
    // Undefined means the sheet may close. Custom bounds 80 and 120 pass and become the label
    // "80-120"; 120 and 80 come back as a text to toast, and the sheet stays open.
    const refusal = field.confirm();
    if (refusal === undefined) onClose();
    else HxToast.show(refusal);
  };
  return (
    <HxBottomSheet
      visible={visible}
      title={field.texts.title}
      onCancel={onClose}
      onConfirm={confirm}
    >
      <View style={styles.body}>
        <HxTagRow
          options={field.bands.map((b) => b.text)}
          selectedIndex={field.band}
          onSelect={(index) => field.chooseBand(index)}
        />
        <Text style={styles.custom}>自定义</Text>
        <View style={styles.fields}>
          <TextInput
            accessibilityLabel="最小值"
            style={styles.field}
            value={field.customMin}
            onChangeText={(text) => field.typeMin(text)}
            placeholder={hint}
            placeholderTextColor={HxColors.textGrey}
            keyboardType="decimal-pad"
          />
          <View style={styles.dash} />
          <TextInput
            accessibilityLabel="最大值"
            style={styles.field}
            value={field.customMax}
            onChangeText={(text) => field.typeMax(text)}
            placeholder={hint}
            placeholderTextColor={HxColors.textGrey}
            keyboardType="decimal-pad"
          />
        </View>
      </View>
    </HxBottomSheet>
  );
});

const styles = StyleSheet.create({
  body: { paddingBottom: 20 },
  custom: {
    fontSize: HxTextSizes.body,
    color: HxColors.text,
    marginHorizontal: HxSpacing.screenPadding,
    marginTop: 16,
  },
  fields: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: HxSpacing.screenPadding,
    marginTop: 10,
  },
  field: {
    flex: 1,
    // A browser's text field is at least as wide as its default size: two of them overran the row.
    minWidth: 0,
    height: 36,
    borderRadius: HxRadii.control,
    backgroundColor: HxColors.fill,
    paddingHorizontal: 10,
    fontSize: HxTextSizes.body,
    color: HxColors.text,
  },
  dash: { width: 16, height: 1, backgroundColor: HxColors.textGrey, marginHorizontal: 10 },
});
