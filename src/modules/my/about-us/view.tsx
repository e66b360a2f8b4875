/*
 * Lays out a scrolling column of constants. The body takes no controller argument and reads no
 * state, so nothing here loads, waits or changes after the first draw. The two texts are exported
 * so that account-pages.test.tsx can compare the screen with the same constants.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, Text } from 'react-native';

import { HxColors } from '../../../theme/colors';
import { assetImage } from '../../../widgets/assets';
import { HxAppBar } from '../../../widgets/hx-app-bar';
import { HxCard } from '../../../widgets/hx-card';
import { HxPage } from '../../base/hx-page';
import { AboutUsController } from './controller';
import { HxSpacing, HxTextSizes } from '../../../theme/sizes';

/** A fixed text: the version of this build as the agents know it, not read from the platform. */
export const VERSION_LINE = '版本号 : 1.0.0';

/**
 * Drawn as one Text inside the card. The column scrolls, so a longer text or a larger system font
 * remains readable to its end.
 */
export const INTRODUCTION =
  '多米沃经纪人是多米沃经纪服务平台为签约房产经纪人打造的移动工作台。经纪人可以随时随地浏览和录入出售、出租房源，上传房源图片与视频，记录客户需求与跟进，查看为客户匹配的房源，并及时收到公司的消息与通知，让每一次带看和成交都更高效、更可靠。';

/** Route "/my/aboutUs": logo, lettering, version and what the app is for. */
export const AboutUsPage = HxPage({
  name: 'AboutUsPage',
  // HxPage is given a controller here although the body below does not use it.
  bindController: () => new AboutUsController(),
  buildAppBar: () => <HxAppBar title="关于我们" />,
  buildBody: () => (
    <ScrollView contentContainerStyle={styles.column}>
      <Image
        source={assetImage('assets/images/icon_logo.png')}
        style={styles.logo}
        accessibilityRole="image"
        accessibilityLabel="多米沃"
      />
      <Image
        source={assetImage('assets/images/icon_logo_text.png')}
        style={styles.lettering}
        accessibilityRole="image"
        accessibilityLabel="DOMIVO"
      />
      <Text style={styles.version}>{VERSION_LINE}</Text>
      <HxCard
        color={HxColors.brandFill}
        borderColor={HxColors.brand}
        borderWidth={1}
        padding={{ left: 16, right: 16, top: 14, bottom: 14 }}
        margin={{
          left: HxSpacing.screenPadding,
          right: HxSpacing.screenPadding,
          top: 24,
          bottom: 24,
        }}
        style={styles.card}
      >
        <Text style={styles.introduction}>{INTRODUCTION}</Text>
      </HxCard>
    </ScrollView>
  ),
});

/**
 * The column centres its children, which would shrink the card to its content; alignSelf stretch
 * gives it the full width less its side margins. The line height of 24 is fixed, so raise it along
 * with the introduction's font size.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  logo: { width: 80, height: 80, marginTop: 120 },
  lettering: { width: 95, height: 33, marginTop: 20 },
  version: { fontSize: HxTextSizes.body, color: HxColors.textGrey, marginTop: 12 },
  card: { alignSelf: 'stretch' },
  introduction: { fontSize: HxTextSizes.subtitle, lineHeight: 24, color: HxColors.text },
});
