import React, { Children, Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HxColors } from '../../theme/colors';
import { HxCard } from '../hx-card';
import { HxLine } from '../hx-line';
import { HxSpacing, HxTextSizes } from '../../theme/sizes';

export interface HxGroupProps {
  children: ReactNode;
  /** Group heading; no heading row when empty. */
  title?: string;
  /** A picture left of the heading. */
  leftWidget?: ReactNode;
  /** A divider between consecutive rows. */
  addLine?: boolean;
  testID?: string;
}

/**
 * A card of form rows. A form is a scrolling column of groups (see `HxFormScroll`), each holding
 * `HxGroupTitle` rows that open a picker or a screen, `HxGroupInput` rows that edit one line and
 * `HxGroupBlockInput` blocks for longer text; the rows write straight into the form's state.
 */
export function HxGroup({
  children,
  title = '',
  leftWidget,
  addLine = true,
  testID,
}: HxGroupProps) {
  // Rows left out by a condition ({cond && <Row/>}) are no rows: they get no divider either.
  const rows = Children.toArray(children);
  return (
    <HxCard padding={{ left: 12, right: 10 }} margin={HxSpacing.cardMargin} testID={testID}>
      {title !== '' ? (
        <View style={styles.heading}>
          {leftWidget ? <View style={styles.headingPicture}>{leftWidget}</View> : null}
          <Text style={styles.headingText} accessibilityRole="header">
            {title}
          </Text>
        </View>
      ) : null}
      {rows.map((row, i) => (
        <Fragment key={i}>
          {addLine && i > 0 ? <HxLine /> : null}
          {row}
        </Fragment>
      ))}
    </HxCard>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', height: 40 },
  headingPicture: { marginRight: 12 },
  headingText: { fontSize: HxTextSizes.body, fontWeight: '600', color: HxColors.text },
});
