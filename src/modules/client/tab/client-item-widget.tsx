/*
 * Draws one client as a card and reports taps through its four callbacks; it keeps no state and
 * sends no request itself. The upper part is a single pressable area of labelled rows that opens
 * the client, and under a line follow the buttons. Which buttons appear depends on the client's
 * isBook value, so after a booking the card changes only when its parent passes a client with a
 * new value.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ClientModel } from '../../../models/client';
import { HxColors } from '../../../theme/colors';
import { HxButton } from '../../../widgets/hx-button';
import { HxLine } from '../../../widgets/hx-line';
import { DemandTags } from '../demand-tags';
import { HxRadii, HxTextSizes } from '../../../theme/sizes';

export interface ClientItemWidgetProps {
  client: ClientModel;
  onTap: (client: ClientModel) => void;
  /** "预约" was tapped: the page asks for confirmation. */
  onBook: (client: ClientModel) => void;
  /**
   * Receives only the id, as text, while the other callbacks get the whole client.
   */
  onCall: (customerId: string) => void;
  onMatch: (client: ClientModel) => void;
}

/**
 * The label column has a fixed width, so the values of all rows line up; the value column takes
 * the rest and lets long tags wrap.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/**
 * A numeric id such as 30 becomes "30". An absent one becomes empty text, where String alone would
 * give the word "undefined".
 */
const idText = (client: ClientModel) => String(client.customerId ?? '');

/** One client card: the rows, then the buttons that its booking allows. */
export function ClientItemWidget({
  client,
  onTap,
  onBook,
  onCall,
  onMatch,
}: ClientItemWidgetProps) {
  // isBook has three outcomes, not two. 1 shows 已预约 and the call button; 0 shows 未预约 and the
  // booking button; an unknown value also reads 未预约 but offers neither, leaving only 去配盘. That is
  // why the booking button tests for 0 below instead of using !booked.
  const booked = client.isBook === 1;
  // A client without a follow-up loses that whole row, whereas a missing name or creation time
  // keeps its label with an empty value. The check is for undefined, so an empty follow-up text
  // would still show the row.
  return (
    <View style={styles.card} testID="client-card">
      {/* The rows open the detail; the buttons below stand apart, not inside that control. */}
      <Pressable onPress={() => onTap(client)} accessibilityRole="button">
        <Row label="姓名">
          <Text style={styles.text}>{client.name ?? ''}</Text>
        </Row>
        <Row label="需求信息">
          <DemandTags texts={client.demandInformationList} wrap />
        </Row>
        {client.follow === undefined ? null : (
          <Row label="最近跟进">
            <Text style={styles.text}>{client.follow}</Text>
          </Row>
        )}
        <Row label="首次录入">
          <Text style={styles.text}>{client.createTimeStr ?? ''}</Text>
        </Row>
        <Row label="是否预约">
          <Text style={styles.text}>{booked ? '已预约' : '未预约'}</Text>
        </Row>
      </Pressable>
      <HxLine color={HxColors.border} />
      <View style={styles.buttons}>
        {booked ? <CardButton text="打电话" onPress={() => onCall(idText(client))} /> : null}
        {client.isBook === 0 ? <CardButton text="预约" onPress={() => onBook(client)} /> : null}
        <CardButton text="去配盘" onPress={() => onMatch(client)} />
      </View>
    </View>
  );
}

/**
 * Each button brings its own left margin and the button row is aligned to the right, so a button
 * that is left out leaves no hole between the others.
 */
function CardButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <HxButton
      text={text}
      fontSize={HxTextSizes.note}
      textColor={HxColors.textSecondary}
      borderColor={HxColors.border}
      borderWidth={1}
      radius={HxRadii.control}
      padding={12}
      marginLeft={10}
      height={30}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: HxColors.surface,
    borderRadius: HxRadii.card,
    marginHorizontal: 10,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingTop: 8,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 5 },
  label: { width: 70, fontSize: HxTextSizes.body, color: HxColors.textGrey },
  value: { flex: 1 },
  text: { fontSize: HxTextSizes.body, color: HxColors.text },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', paddingVertical: 10 },
});
