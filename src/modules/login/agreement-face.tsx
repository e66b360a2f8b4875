// The agreement face of the sign-in screen: the agent accepts the user agreement and the privacy
// policy before the form is shown.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HxColors } from '../../theme/colors';
import {
  NOTICE_PRIVACY_POLICY,
  NOTICE_USER_AGREEMENT,
  type LoginDetailController,
} from './controller';
import { NoticeLink } from './notice-link';
import { HxRadii, HxTextSizes } from '../../theme/sizes';

/**
 * The two document names in this text are plain characters and cannot be tapped; the links stand
 * apart, below the scrolling text. The wording refers to the button labelled 同意, and view.test.tsx
 * recognises this face by the words 欢迎使用多米沃, so change them together.
 */
const AGREEMENT_TEXT =
  '亲爱的用户，欢迎使用多米沃。请在使用前，阅读并理解《用户服务协议》和《隐私政策》的内容，以了解您的权力和义务。点击同意表示您已充分阅读并接受以上协议内容。阅读中，若对相关协议或者条款有任何疑问，可咨询我们。';

/**
 * No observer is needed, as nothing here reads state. Accepting calls agree(), which sets
 * isAppAgree, and LoginDetailPage then swaps this face for the form; refusing leaves the flag
 * alone, so the face stays unless the app closes. The links sit outside the ScrollView and so
 * remain in view however long the text is.
 */
export const AgreementFace = ({ controller }: { controller: LoginDetailController }) => (
  <View style={styles.agreementScreen}>
    <View style={styles.agreementCard} role="dialog" aria-label="用户协议">
      <Text style={styles.agreementTitle} accessibilityRole="header">
        用户协议
      </Text>
      <ScrollView style={styles.agreementScroll}>
        <Text style={styles.agreementText}>{AGREEMENT_TEXT}</Text>
      </ScrollView>
      <View style={styles.noticeLinks}>
        <NoticeLink
          controller={controller}
          noticeId={NOTICE_USER_AGREEMENT}
          label="用户协议"
          style={styles.noticeLink}
        />
        <NoticeLink
          controller={controller}
          noticeId={NOTICE_PRIVACY_POLICY}
          label="隐私协议"
          style={styles.noticeLink}
        />
      </View>
      <View style={styles.hairline} />
      <View style={styles.choiceRow}>
        <Pressable
          accessibilityRole="button"
          style={styles.choice}
          onPress={() => controller.refuse()}
        >
          <Text style={styles.refuse}>拒绝</Text>
        </Pressable>
        <View style={styles.choiceDivider} />
        <Pressable
          accessibilityRole="button"
          style={styles.choice}
          onPress={() => controller.agree()}
        >
          <Text style={styles.accept}>同意</Text>
        </Pressable>
      </View>
    </View>
  </View>
);

/**
 * The card fills the width up to 360: a 375 wide screen gives 375 - 2 × 32 = 311, a 500 wide one
 * would give 436 and is held at 360. With flexGrow 0 the scroll area is no taller than its text,
 * and it shrinks and scrolls once the card reaches its maxHeight, which keeps the links and
 * buttons on screen. overflow hidden clips the content to the rounded corners.
 */
const styles = StyleSheet.create({
  agreementScreen: {
    flex: 1,
    backgroundColor: HxColors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  agreementCard: {
    width: '100%',
    maxWidth: 360,
    maxHeight: '80%',
    backgroundColor: HxColors.surface,
    borderRadius: HxRadii.dialog,
    paddingTop: 20,
    overflow: 'hidden',
  },
  agreementTitle: {
    fontSize: HxTextSizes.heading,
    fontWeight: 'bold',
    color: HxColors.text,
    textAlign: 'center',
  },
  agreementScroll: { marginTop: 12, paddingHorizontal: 20, flexGrow: 0 },
  agreementText: { fontSize: HxTextSizes.body, lineHeight: 22, color: HxColors.textParagraph },
  noticeLinks: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 12, gap: 24 },
  noticeLink: { fontSize: HxTextSizes.body, color: HxColors.brand },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: HxColors.border },
  choiceRow: { flexDirection: 'row', height: 48 },
  choice: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  choiceDivider: { width: StyleSheet.hairlineWidth, backgroundColor: HxColors.border },
  refuse: { fontSize: HxTextSizes.title, color: HxColors.textGrey },
  accept: { fontSize: HxTextSizes.title, color: HxColors.brand, fontWeight: '600' },
});
