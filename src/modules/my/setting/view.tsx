/*
 * Lays out the setting page as groups of tappable rows with the sign-out button below them. Three
 * rows pass a route to the controller's open(), the privacy row calls downloadNotice() and the
 * button calls logout(). The page only forwards taps; it keeps no state of its own.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Routes } from '../../../routers/routes';
import { HxColors } from '../../../theme/colors';
import { HxAppBar } from '../../../widgets/hx-app-bar';
import { HxButton } from '../../../widgets/hx-button';
import { HxGroup } from '../../../widgets/hx-group/hx-group';
import { HxGroupTitle } from '../../../widgets/hx-group/hx-group-title';
import { HxPage } from '../../base/hx-page';
import { SettingController } from './controller';
import { HxTextSizes } from '../../../theme/sizes';

/** Route "/my/setting": account security, feedback, about, the privacy policy and sign-out. */
export const SettingPage = HxPage({
  name: 'SettingPage',
  bindController: () => new SettingController(),
  buildAppBar: () => <HxAppBar title="设置" />,
  // Uses the controller for its handlers alone and reads nothing from its state. A row for a
  // further page also needs its route added to the union that open() accepts, or the call will not
  // compile.
  buildBody: (controller) => (
    <ScrollView style={styles.body}>
      <HxGroup>
        <HxGroupTitle title="账号与安全" onTap={() => controller.open(Routes.myAccountSecurity)} />
      </HxGroup>
      <HxGroup>
        <HxGroupTitle title="意见反馈" onTap={() => controller.open(Routes.myFeedback)} />
      </HxGroup>
      <HxGroup>
        <HxGroupTitle title="关于我们" onTap={() => controller.open(Routes.myAboutUs)} />
        <HxGroupTitle title="隐私政策" onTap={() => controller.downloadNotice()} />
      </HxGroup>
      <View style={styles.signOut}>
        <HxButton
          text="退出登录"
          fontSize={HxTextSizes.title}
          textColor={HxColors.required}
          colors={HxColors.surface}
          height={55}
          width="100%"
          onPress={() => controller.logout()}
        />
      </View>
    </ScrollView>
  ),
});

const styles = StyleSheet.create({
  body: { flex: 1 },
  signOut: { marginTop: 20 },
});
