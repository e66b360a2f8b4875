// The form face of the sign-in screen: phone, password, the consent box and the sign-in button.
import { observer } from 'mobx-react-lite';
import React, { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { HxColors } from '../../theme/colors';
import { assetImage } from '../../widgets/assets';
import { HxBottomButton } from '../../widgets/hx-bottom-button';
import { HxForm } from '../../widgets/hx-form';
import {
  NOTICE_PRIVACY_POLICY,
  NOTICE_USER_AGREEMENT,
  type LoginDetailController,
} from './controller';
import { NoticeLink } from './notice-link';
import { HxTextSizes } from '../../theme/sizes';

/**
 * The pictures are resolved once, when the module is evaluated, and not again on each key press,
 * which redraws the form.
 */
const logo = assetImage('assets/images/icon_logo.png');
const checkboxOn = assetImage('assets/images/checkbox_on.png');
const checkboxOff = assetImage('assets/images/checkbox_off.png');

/** One labelled line of the form, with the divider under it. */
function FieldRow(props: {
  /**
   * Shown beside the field and also used as its accessibility label, which is how screen readers
   * and the tests find the input.
   */
  label: string;
  hint: string;
  /**
   * The input is controlled: typed text goes out through onChange and comes back here from the
   * state. An onChange that did not store it would make the field fall back to the old text.
   */
  value: string;
  onChange: (text: string) => void;
  /**
   * Left out, the text stays readable; the password row sets it.
   */
  secret?: boolean;
  /**
   * Lets the parent focus this row's input from another row. The password row passes one, the
   * phone row does not.
   */
  inputRef?: React.Ref<TextInput>;
  /** Enter, or the keyboard's key named by `returnKeyType`. */
  onSubmit: () => void;
  /**
   * Also decides what happens to the focus. With 'next' the field submits without blurring, so the
   * keyboard stays up while onSubmit moves the focus on; with 'go' it blurs and then submits.
   */
  returnKeyType: 'next' | 'go';
  autoComplete: 'tel' | 'current-password';
}) {
  return (
    <>
      <View style={styles.fieldRow}>
        <Text style={styles.fieldLabel}>{props.label}</Text>
        <TextInput
          ref={props.inputRef}
          onSubmitEditing={props.onSubmit}
          returnKeyType={props.returnKeyType}
          submitBehavior={props.returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
          autoComplete={props.autoComplete}
          style={styles.field}
          value={props.value}
          onChangeText={props.onChange}
          placeholder={props.hint}
          placeholderTextColor={HxColors.textGrey}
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

/**
 * The observer reads phone, pass and isChecked here and hands plain values to FieldRow, which
 * therefore needs no tracking of its own. The button and the password's keyboard key both call
 * requestLogin, which does the checking, so the button is never disabled and a missing tick or
 * phone is answered with a toast. keyboardShouldPersistTaps lets a tap on the button work at once
 * while the keyboard is open, instead of just closing it.
 */
export const FormFace = observer(({ controller }: { controller: LoginDetailController }) => {
  const { state } = controller;
  // Null until the password input is mounted, hence the optional call in the phone row's onSubmit.
  const passField = useRef<TextInput>(null);
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
      <View style={styles.logoBand}>
        <Image source={logo} style={styles.logo} accessibilityLabel="多米沃" />
      </View>
      <HxForm accessibilityLabel="登录">
        <FieldRow
          label="手机号码"
          hint="请输入手机号码"
          value={state.phone}
          onChange={(text) => controller.setPhone(text)}
          onSubmit={() => passField.current?.focus()}
          returnKeyType="next"
          autoComplete="tel"
        />
        <FieldRow
          label="登录密码"
          hint="请输入登录密码"
          value={state.pass}
          onChange={(text) => controller.setPass(text)}
          secret
          inputRef={passField}
          onSubmit={() => controller.requestLogin()}
          returnKeyType="go"
          autoComplete="current-password"
        />
      </HxForm>
      <View style={styles.loginButton}>
        <HxBottomButton text="登 录" inset={false} onPress={() => controller.requestLogin()} />
      </View>
      <View style={styles.consentRow}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="已阅读并同意协议"
          accessibilityState={{ checked: state.isChecked }}
          aria-checked={state.isChecked}
          onPress={() => controller.toggleChecked()}
          style={styles.checkboxArea}
        >
          <Image source={state.isChecked ? checkboxOn : checkboxOff} style={styles.checkbox} />
        </Pressable>
        <Text style={styles.consentText}>
          {' 已阅读并同意 '}
          <NoticeLink
            controller={controller}
            noticeId={NOTICE_PRIVACY_POLICY}
            label="《隐私政策》"
            style={styles.consentLink}
          />
          {' 和 '}
          <NoticeLink
            controller={controller}
            noticeId={NOTICE_USER_AGREEMENT}
            label="《用户协议》"
            style={styles.consentLink}
          />
        </Text>
      </View>
    </ScrollView>
  );
});

/**
 * Both inputs begin at the same place, 80 for the label plus a margin of 16 = 96, because the
 * label has a fixed width. The checkbox area measures 20 + 2 × 12 = 44, and its margin of -12
 * takes the padding back on three sides, so the box stays aligned with the form's left edge and
 * the row does not grow. flexGrow on the form carries the surface colour down to the bottom when
 * the content is short.
 */
const styles = StyleSheet.create({
  form: {
    paddingHorizontal: 24,
    paddingBottom: 40,
    backgroundColor: HxColors.surface,
    flexGrow: 1,
  },
  logoBand: { height: 240, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 80, height: 80 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', height: 50 },
  fieldLabel: {
    width: 80,
    textAlign: 'right',
    fontWeight: 'bold',
    fontSize: HxTextSizes.subtitle,
    color: HxColors.text,
  },
  field: {
    flex: 1,
    marginLeft: 16,
    fontSize: HxTextSizes.subtitle,
    color: HxColors.text,
    borderWidth: 0,
    height: 44,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: HxColors.border },
  loginButton: { marginTop: 40 },
  consentRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  checkbox: { width: 20, height: 20 },
  // 44 × 44 to touch around the box; the text begins after that area, since what comes later
  // takes the touches over what comes before.
  checkboxArea: { padding: 12, margin: -12, marginRight: 0 },
  consentText: { fontSize: HxTextSizes.note, color: HxColors.textSecondary, flexShrink: 1 },
  consentLink: { color: HxColors.brand, textDecorationLine: 'underline' },
});
