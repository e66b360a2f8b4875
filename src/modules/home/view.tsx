import React, { startTransition, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Settings } from '../../config';
import { Nav } from '../../routers/navigation-service';
import { Routes } from '../../routers/routes';
import { bearerToken } from '../../utils/bearer-token';
import { wireConnection } from '../../offline/connection-wiring';
import { Analytics } from '../../utils/analytics';
import { HxColors } from '../../theme/colors';
import { AddDialog } from './add-dialog';
import { ADD_PICTURE, BAR_PICTURES } from './shell-pictures';
import { tabPages } from './tab-pages';
import { KeepAliveLayer } from '../../widgets/keep-alive-layer';
import { startOutbox } from '../../offline/app-outbox';

const BLANK_INDEX = 2;

const barItems = ['房源', '客源', ' ', '消息', '我的'].map((label, index) => ({
  label,
  ...BAR_PICTURES[index],
}));

/**
 * The home shell, for a signed-in agent only. A browser's back or forward can bring its history
 * entry back after sign-out; then the sign-in screen takes the whole stack again and no tab is built.
 */
export function HomePage2() {
  const signedIn = bearerToken() !== '';
  useEffect(() => {
    if (!signedIn) Nav.clearAndOpen(Routes.loginDetail);
  }, [signedIn]);
  return signedIn ? <HomeShell /> : <View style={styles.shell} />;
}

/** Four tab pages kept alive side by side, the bottom bar and the add button. */
function HomeShell() {
  const [current, setCurrent] = useState(0);
  const [adding, setAdding] = useState(false);
  // Analytics starts once per opening of the shell; nothing waits for it.
  useState(() => Analytics.init(Settings.umengAndroidKey, Settings.umengIosKey, 'Umeng'));
  // The outbox follows the signed-in agent and the connection from here on.
  useState(() => startOutbox());
  // Signed in: the connection follows the platform's network and asks the server while it is gone.
  useEffect(() => wireConnection(), []);
  const insets = useSafeAreaInsets();
  // The tab on show is built first and asks for its first page at once; the other tabs are built
  // right after, in a render of low priority that gives way to the shown tab's rows and to taps.
  // So the first rows do not wait for four pages to be built, and every tab is built and loading
  // moments after sign-in all the same. A tab tapped before then is built as it is shown.
  const [hiddenTabsBuilt, setHiddenTabsBuilt] = useState(false);
  useEffect(() => startTransition(() => setHiddenTabsBuilt(true)), []);

  const select = (index: number) => {
    if (index !== BLANK_INDEX) setCurrent(index);
  };

  return (
    <View style={styles.shell}>
      <View style={styles.pages} role="main">
        {tabPages.map((Page, index) => (
          <KeepAliveLayer key={index} visible={index === current} built={hiddenTabsBuilt}>
            <Page />
          </KeepAliveLayer>
        ))}
      </View>
      <View
        style={[styles.bar, { paddingBottom: insets.bottom }]}
        accessibilityRole="tablist"
        accessibilityLabel="底部导航"
      >
        {barItems.map((item, index) =>
          index === BLANK_INDEX ? (
            // The blank middle under the add button: no tab, nothing to focus or tap.
            <View
              key={index}
              style={styles.item}
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              <View style={styles.icon} />
              <Text style={styles.label}>{item.label}</Text>
            </View>
          ) : (
            <Pressable
              key={index}
              style={styles.item}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              accessibilityState={{ selected: index === current }}
              aria-selected={index === current}
              onPress={() => select(index)}
            >
              <Image source={index === current ? item.on : item.off} style={styles.icon} />
              <Text style={[styles.label, index === current && styles.selectedLabel]}>
                {item.label}
              </Text>
            </Pressable>
          ),
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="新增"
        style={[styles.addButton, { bottom: insets.bottom + 18 }]}
        onPress={() => setAdding(true)}
      >
        <Image source={ADD_PICTURE} style={styles.addPicture} />
      </Pressable>
      <AddDialog visible={adding} onClose={() => setAdding(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: HxColors.page },
  pages: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: HxColors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: HxColors.border,
  },
  item: { flex: 1, alignItems: 'center', paddingTop: 6, paddingBottom: 4 },
  icon: { width: 28, height: 28 },
  label: { fontSize: 11, color: HxColors.textGrey, marginTop: 2 },
  selectedLabel: { color: HxColors.brand },
  addButton: {
    position: 'absolute',
    alignSelf: 'center',
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: HxColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: HxColors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  addPicture: { width: 48, height: 48 },
});
