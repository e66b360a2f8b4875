/*
 * Slides up a sheet with one card for each phone number of a client. Whether it shows depends on
 * the phones prop alone, so the parent opens it by passing a list and closes it by passing
 * undefined. Name, picture and dial address come from the phone-contact helpers, and a tap on a
 * card goes to openDialler without calling onClose.
 */
import React from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CustomerPhoneModel } from '../../../models/client';
import { HxColors } from '../../../utils/config-theme-utils';
import { openDialler } from '../../../utils/dialler';
import { assetImage } from '../../../widgets/assets';
import { genderPicture, salutation, telUrl } from './phone-contact';

export interface PhoneSheetProps {
  /** The numbers to offer; no sheet while absent. */
  phones: readonly CustomerPhoneModel[] | undefined;
  /**
   * Called for a tap on the scrim and for the system's close request. The sheet stays until the
   * parent clears phones.
   */
  onClose: () => void;
}

/**
 * Looked up once for the module, as every card shows the same picture; the gender picture depends
 * on the row.
 */
const callPicture = assetImage('assets/images/call_phone.png');

/** "联系业主": one card per number; a tap dials it and the sheet stays. */
export function PhoneSheet({ phones, onClose }: PhoneSheetProps) {
  // Undefined and empty differ: undefined hides the modal, while an empty list still opens a sheet
  // with only its title, 50 high.
  const list = phones ?? [];
  // The height follows from the styles below: 50 for the title plus, per card, 100 and its bottom
  // margin of 20. Two numbers give 50 + 240 = 290. Change these styles and this sum together.
  return (
    <Modal
      visible={phones !== undefined}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label="联系业主"
    >
      <Pressable
        style={styles.scrim}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="关闭"
      />
      <View style={[styles.sheet, { height: 50 + 120 * list.length }]}>
        <Text style={styles.title}>联系业主</Text>
        {list.map((phone, index) => {
          // Also serves as the start of the accessibility label. Without a name, only the
          // salutation remains.
          const name = `${phone.name ?? ''}${salutation(phone.gender)}`;
          return (
            <Pressable
              key={index}
              style={styles.card}
              accessibilityRole="button"
              accessibilityLabel={`${name} ${phone.phoneNumber ?? ''}`}
              onPress={() => openDialler(telUrl(phone.phoneNumber))}
            >
              <Image source={assetImage(genderPicture(phone.gender))} style={styles.gender} />
              <View style={styles.texts}>
                <Text style={styles.name}>{name}</Text>
                <Text style={styles.number}>{phone.phoneNumber ?? ''}</Text>
              </View>
              <Image source={callPicture} style={styles.call} />
            </Pressable>
          );
        })}
      </View>
    </Modal>
  );
}

/**
 * The scrim stretches over whatever height the sheet leaves, which is what holds the sheet at the
 * bottom without absolute positioning.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: HxColors.mask },
  sheet: {
    backgroundColor: HxColors.fill,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  title: {
    height: 50,
    lineHeight: 50,
    textAlign: 'center',
    fontSize: 16,
    fontWeight: 'bold',
    color: HxColors.text,
  },
  card: {
    height: 100,
    marginHorizontal: 15,
    marginBottom: 20,
    paddingHorizontal: 15,
    borderRadius: 10,
    backgroundColor: HxColors.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  gender: { width: 48, height: 48 },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, fontWeight: 'bold', color: HxColors.text },
  number: { fontSize: 14, color: HxColors.textGrey, marginTop: 6 },
  call: { width: 94, height: 36 },
});
