/*
 * Shows the three cancellation notices and puts one more question before the account is ended. The
 * button "注销" only opens the dialog; the request starts from the dialog's confirm button, through
 * the controller's commit(). The question is built from the number of writes waiting in the shared
 * appOutbox, so the agent reads what would be lost before deciding.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { appOutbox } from '../../../offline/app-outbox';
import { HxColors } from '../../../theme/colors';
import { HxAppBar } from '../../../widgets/hx-app-bar';
import { HxBottomButton } from '../../../widgets/hx-bottom-button';
import { HxConfirmDialog } from '../../../widgets/hx-confirm-dialog';
import { HxPage } from '../../base/hx-page';
import { CancelAccountController } from './controller';
import { HxRadii, HxSpacing, HxTextSizes } from '../../../theme/sizes';

/**
 * Each text doubles as the React key of its row, so no two may be equal. The circle shows index +
 * 1, so the order here is the numbering on screen.
 */
export const CANCEL_NOTICES = [
  '注销帐号后，相关的图片和视频资源会被删除；',
  '注销帐号后，如果加入别的团队，那么将从团队中删除；',
  '注销帐号后，如果创建过团队，那么创建的团队也将被删除；',
] as const;

/** The question, which names the writes that would go unsent with the account. */
export function cancelQuestion(waiting: number): string {
  // With waiting 0 the question is this sentence alone; with 3 it goes on with "还有 3
  // 条待发送的记录未提交，注销后将一并删除。". The second part holds because the controller signs out with keepOutbox
  // false once the cancellation succeeds.
  const end = '注销后账号将无法恢复，也无法再登录。';
  return waiting === 0 ? end : `${end}还有 ${waiting} 条待发送的记录未提交，注销后将一并删除。`;
}

const CancelAccountBody = observer(function CancelAccountBody({
  controller,
}: {
  controller: CancelAccountController;
}) {
  // Visibility of the dialog lives in the component, not in the controller's state, since nothing
  // outside this body reads it.
  const [asking, setAsking] = useState(false);
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <Text style={styles.heading} accessibilityRole="header">
        在提交注销申请前，请仔细确认以下须知
      </Text>
      {CANCEL_NOTICES.map((text, index) => (
        <View key={text} style={styles.notice}>
          <View style={styles.number}>
            <Text style={styles.digit}>{index + 1}</Text>
          </View>
          <Text style={styles.noticeText}>{text}</Text>
        </View>
      ))}
      <Text style={styles.confirmLine}>点击“下一步”，表示用户已确认以上须知，确定需要注销</Text>
      <View style={styles.button}>
        <HxBottomButton text="注销" inset={false} onPress={() => setAsking(true)} />
      </View>
      <HxConfirmDialog
        visible={asking}
        title="确定注销账号吗？"
        message={cancelQuestion(appOutbox.waiting)}
        confirmText="确定注销"
        onCancel={() => setAsking(false)}
        onConfirm={() => {
          // Closed before the request starts: a failed cancellation leaves the agent on this
          // screen, where the dialog would otherwise still cover the notices, and "注销" can be
          // pressed again.
          setAsking(false);
          controller.commit();
        }}
      />
    </ScrollView>
  );
});

/** Route "/my/cancelAccount": the three notices, then the cancellation, asked once more. */
export const CancelAccountPage = HxPage({
  name: 'CancelAccountPage',
  bindController: () => new CancelAccountController(),
  buildAppBar: () => <HxAppBar title="账号注销" />,
  buildBody: (controller) => <CancelAccountBody controller={controller} />,
  backgroundColor: HxColors.surface,
});

/**
 * The number's circle comes from a radius of half its side, 15 of 30; change the three values
 * together.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: HxSpacing.screenPadding, paddingTop: 20, paddingBottom: 32 },
  heading: { fontSize: 20, color: HxColors.text, marginBottom: 12 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: HxColors.brandFill,
    borderRadius: HxRadii.box,
    padding: 12,
    marginTop: 12,
  },
  number: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: HxColors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontSize: HxTextSizes.subtitle, fontWeight: 'bold', color: HxColors.onColor },
  noticeText: {
    flex: 1,
    fontSize: HxTextSizes.subtitle,
    lineHeight: 22,
    color: HxColors.text,
    marginLeft: 12,
  },
  confirmLine: { fontSize: HxTextSizes.body, color: HxColors.textGrey, marginTop: 24 },
  button: { marginTop: 16 },
});
