import React from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openWhenAvailable } from '../../routers/open-when-available';
import { assetImage } from '../../widgets/assets';
import { HxColors } from '../../theme/colors';
import { HxTextSizes } from '../../theme/sizes';

const tiles = [
  { label: '房源', route: '/house/add', picture: assetImage('assets/images/icon_add_house.png') },
  { label: '客源', route: '/client/add', picture: assetImage('assets/images/icon_add_client.png') },
] as const;

const closePicture = assetImage('assets/images/icon_close.png');

/** The bottom sheet of the add button: record a new listing or a new client. */
export function AddDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  const openTile = (route: string) => {
    onClose();
    openWhenAvailable(route);
  };
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      // Names the dialog (react-native-web hands it to the dialog element).
      aria-label="新增"
    >
      <Pressable
        style={styles.scrim}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="关闭"
      />
      <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}>
        <View style={styles.tiles}>
          {tiles.map((tile) => (
            <Pressable
              key={tile.route}
              accessibilityRole="button"
              accessibilityLabel={tile.label}
              style={styles.tile}
              onPress={() => openTile(tile.route)}
            >
              <Image source={tile.picture} style={styles.tilePicture} />
              <Text style={styles.tileLabel}>{tile.label}</Text>
            </Pressable>
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={styles.close}
          onPress={onClose}
        >
          <Image source={closePicture} style={styles.closePicture} />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: HxColors.mask },
  sheet: {
    backgroundColor: HxColors.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 28,
  },
  tiles: { flexDirection: 'row', justifyContent: 'space-evenly' },
  tile: { alignItems: 'center', padding: 8 },
  tilePicture: { width: 64, height: 64 },
  tileLabel: { marginTop: 8, fontSize: HxTextSizes.body, color: HxColors.text },
  // 44 × 44 to touch, the icon where it was.
  close: { alignSelf: 'center', marginTop: 22, padding: 10 },
  closePicture: { width: 24, height: 24 },
});
