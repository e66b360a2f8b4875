import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { BRAND_COLOR } from '../../utils/config-theme-utils';
import { HxPage } from '../base/hx-page';
import { LoginDetailController, NOTICE_PRIVACY_POLICY, NOTICE_USER_AGREEMENT } from './controller';
import { assetImage } from '../../widgets/assets';

const AGREEMENT_TEXT =
  '亲爱的用户，欢迎使用多米沃。请在使用前，阅读并理解《用户服务协议》和《隐私政策》的内容，以了解您的权力和义务。点击同意表示您已充分阅读并接受以上协议内容。阅读中，若对相关协议或者条款有任何疑问，可咨询我们。';

const logo = assetImage('assets/images/icon_logo.png');
const checkboxOn = assetImage('assets/images/checkbox_on.png');
const checkboxOff = assetImage('assets/images/checkbox_off.png');

const AgreementFace = ({ controller }: { controller: LoginDetailController }) => (
  <View style={styles.agreementScreen}>
    <View style={styles.agreementCard} role="dialog" aria-label="用户协议">
      <Text style={styles.agreementTitle} accessibilityRole="header">
        用户协议
      </Text>
      <ScrollView style={styles.agreementScroll}>
        <Text style={styles.agreementText}>{AGREEMENT_TEXT}</Text>
      </ScrollView>
      <View style={styles.noticeLinks}>
        <Text
          accessibilityRole="link"
          style={styles.noticeLink}
          onPress={() => controller.downloadNotice(NOTICE_USER_AGREEMENT)}
        >
          用户协议
        </Text>
        <Text
          accessibilityRole="link"
          style={styles.noticeLink}
          onPress={() => controller.downloadNotice(NOTICE_PRIVACY_POLICY)}
        >
          隐私协议
        </Text>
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

/** One labelled line of the form, with the divider under it. */
function FieldRow(props: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  secret?: boolean;
}) {
  return (
    <>
      <View style={styles.fieldRow}>
        <Text style={styles.fieldLabel}>{props.label}</Text>
        <TextInput
          style={styles.field}
          value={props.value}
          onChangeText={props.onChange}
          placeholder={props.hint}
          placeholderTextColor="#999999"
          accessibilityLabel={props.label}
          secureTextEntry={props.secret}
          autoCapitalize="none"
          autoCorrect={false}
        />
      </View>
      <View style={styles.divider} />
    </>
  );
}

const FormFace = observer(({ controller }: { controller: LoginDetailController }) => {
  const { state } = controller;
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
      <View style={styles.logoBand}>
        <Image source={logo} style={styles.logo} accessibilityLabel="多米沃" />
      </View>
      <FieldRow
        label="手机号码"
        hint="请输入手机号码"
        value={state.phone}
        onChange={(text) => controller.setPhone(text)}
      />
      <FieldRow
        label="登录密码"
        hint="请输入登录密码"
        value={state.pass}
        onChange={(text) => controller.setPass(text)}
        secret
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="登 录"
        style={styles.loginButton}
        onPress={() => controller.requestLogin()}
      >
        <Text style={styles.loginText}>登 录</Text>
      </Pressable>
      <View style={styles.consentRow}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="已阅读并同意协议"
          accessibilityState={{ checked: state.isChecked }}
          aria-checked={state.isChecked}
          hitSlop={8}
          onPress={() => controller.toggleChecked()}
        >
          <Image source={state.isChecked ? checkboxOn : checkboxOff} style={styles.checkbox} />
        </Pressable>
        <Text style={styles.consentText}>
          {' 已阅读并同意 '}
          <Text
            accessibilityRole="link"
            style={styles.consentLink}
            onPress={() => controller.downloadNotice(NOTICE_PRIVACY_POLICY)}
          >
            《隐私政策》
          </Text>
          {' 和 '}
          <Text
            accessibilityRole="link"
            style={styles.consentLink}
            onPress={() => controller.downloadNotice(NOTICE_USER_AGREEMENT)}
          >
            《用户协议》
          </Text>
        </Text>
      </View>
    </ScrollView>
  );
});

export const LoginDetailPage = HxPage({
  name: 'LoginDetailPage',
  bindController: () => new LoginDetailController(),
  buildBody: (controller) =>
    controller.state.isAppAgree ? (
      <FormFace controller={controller} />
    ) : (
      <AgreementFace controller={controller} />
    ),
});

const styles = StyleSheet.create({
  agreementScreen: {
    flex: 1,
    backgroundColor: BRAND_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  agreementCard: {
    width: '100%',
    maxWidth: 360,
    maxHeight: '80%',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingTop: 20,
    overflow: 'hidden',
  },
  agreementTitle: { fontSize: 17, fontWeight: 'bold', color: '#333333', textAlign: 'center' },
  agreementScroll: { marginTop: 12, paddingHorizontal: 20, flexGrow: 0 },
  agreementText: { fontSize: 14, lineHeight: 22, color: '#555555' },
  noticeLinks: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 12, gap: 24 },
  noticeLink: { fontSize: 14, color: BRAND_COLOR },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: '#E1E1E1' },
  choiceRow: { flexDirection: 'row', height: 48 },
  choice: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  choiceDivider: { width: StyleSheet.hairlineWidth, backgroundColor: '#E1E1E1' },
  refuse: { fontSize: 16, color: '#999999' },
  accept: { fontSize: 16, color: BRAND_COLOR, fontWeight: '600' },
  form: { paddingHorizontal: 24, paddingBottom: 40, backgroundColor: '#FFFFFF', flexGrow: 1 },
  logoBand: { height: 240, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 80, height: 80 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', height: 50 },
  fieldLabel: { width: 80, textAlign: 'right', fontWeight: 'bold', fontSize: 15, color: '#333333' },
  field: { flex: 1, marginLeft: 16, fontSize: 15, color: '#333333', borderWidth: 0, height: 44 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD' },
  loginButton: {
    marginTop: 40,
    height: 46,
    borderRadius: 23,
    backgroundColor: BRAND_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginText: { color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
  consentRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  checkbox: { width: 20, height: 20 },
  consentText: { fontSize: 13, color: '#666666', flexShrink: 1 },
  consentLink: { color: BRAND_COLOR, textDecorationLine: 'underline' },
});
