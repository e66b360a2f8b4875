/*
 * Draws the writes that wait, one row each, with a single delete dialog shared by all rows. A
 * row's "重试" goes through the controller straight to the outbox, while "删除" only records the
 * item's id in the state's asking, which makes the dialog visible. Confirming removes that item
 * and cancelling leaves it; both clear the id, which closes the dialog. With no items, a centred
 * text takes the place of the rows.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { outboxStateText, type OutboxItem } from '../../../offline/outbox';
import { HxColors } from '../../../theme/colors';
import { HxRadii, HxSpacing, HxTextSizes } from '../../../theme/sizes';
import { HxAppBar } from '../../../widgets/hx-app-bar';
import { HxButton } from '../../../widgets/hx-button';
import { HxConfirmDialog } from '../../../widgets/hx-confirm-dialog';
import { HxPage } from '../../base/hx-page';
import { confirmedText, OutboxController } from './controller';

export const OUTBOX_TITLE = '待发送';
export const OUTBOX_EMPTY_TEXT = '没有待发送的记录';

/**
 * Not an observer itself, so it redraws when OutboxBody does. Both buttons are left out while the
 * item's state is 'sending', so a write on its way can be neither retried nor put up for deletion
 * from its row.
 */
function OutboxRow({ item, controller }: { item: OutboxItem; controller: OutboxController }) {
  // Affects the colour alone; the wording for every state comes from outboxStateText().
  const refused = item.state === 'refused';
  return (
    <View style={styles.row} accessible={false} testID="outbox-item">
      <View style={styles.lines}>
        <Text style={styles.title} numberOfLines={1}>
          {item.title}
        </Text>
        <Text style={styles.time}>{confirmedText(item.createdAt)}</Text>
        <Text style={[styles.state, refused && styles.refused]}>{outboxStateText(item)}</Text>
      </View>
      {item.state === 'sending' ? null : (
        <View style={styles.actions}>
          <HxButton
            text="重试"
            fontSize={HxTextSizes.body}
            textColor={HxColors.brand}
            borderColor={HxColors.brand}
            borderWidth={1}
            radius={HxRadii.box}
            width={64}
            height={44}
            onPress={() => controller.retry(item.id)}
          />
          <HxButton
            text="删除"
            fontSize={HxTextSizes.body}
            textColor={HxColors.textSecondary}
            borderColor={HxColors.outline}
            borderWidth={1}
            radius={HxRadii.box}
            width={64}
            height={44}
            marginLeft={8}
            onPress={() => controller.askDelete(item.id)}
          />
        </View>
      )}
    </View>
  );
}

const OutboxBody = observer(function OutboxBody({ controller }: { controller: OutboxController }) {
  // Read during the observer's render, as is state.asking below, so the list and the dialog follow
  // changes to what they read.
  const { items } = controller;
  return (
    <>
      <ScrollView contentContainerStyle={styles.list}>
        {items.length === 0 ? (
          <Text style={styles.empty}>{OUTBOX_EMPTY_TEXT}</Text>
        ) : (
          items.map((item) => <OutboxRow key={item.id} item={item} controller={controller} />)
        )}
      </ScrollView>
      <HxConfirmDialog
        visible={controller.state.asking !== undefined}
        title="删除这条记录？"
        message="删除后这条记录不会再提交，也无法恢复。"
        confirmText="删除"
        onCancel={() => controller.cancelDelete()}
        onConfirm={() => controller.confirmDelete()}
      />
    </>
  );
});

export const OutboxPage = HxPage({
  name: 'OutboxPage',
  // Built without an argument, so the controller works on the shared appOutbox, the same one the
  // personal tab's entry counts.
  bindController: () => new OutboxController(),
  buildAppBar: () => <HxAppBar title={OUTBOX_TITLE} />,
  buildBody: (controller) => <OutboxBody controller={controller} />,
});

/**
 * lines takes the width the buttons leave, so a long title is cut to one line instead of pushing
 * them out. refused holds only a colour and has to come after state in the style array to override
 * it.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: HxSpacing.screenPadding, paddingVertical: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: HxColors.surface,
    borderRadius: HxRadii.box,
    padding: 12,
    marginBottom: 10,
  },
  lines: { flex: 1, marginRight: 8 },
  title: { fontSize: HxTextSizes.subtitle, color: HxColors.text, fontWeight: 'bold' },
  time: { fontSize: HxTextSizes.caption, color: HxColors.textGrey, marginTop: 4 },
  state: { fontSize: HxTextSizes.body, color: HxColors.textSecondary, marginTop: 4 },
  refused: { color: HxColors.required },
  actions: { flexDirection: 'row' },
  empty: {
    fontSize: HxTextSizes.body,
    color: HxColors.stateText,
    textAlign: 'center',
    marginTop: 48,
  },
});
