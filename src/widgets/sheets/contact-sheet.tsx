import React from 'react';
import {
  Image,
  Linking,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { ContactEntity } from '../../models/house';
import { HxColors } from '../../theme/colors';
import { assetImage } from '../assets';
import { HxBottomSheet } from './hx-bottom-sheet';
import { HxRadii, HxTextSizes } from '../../theme/sizes';

const TITLE_HEIGHT = 50;
const CARD_HEIGHT = 120;
const CARD_PADDING = 15;
const CALL_WIDTH = 94;
const CALL_HEIGHT = 36;
/** The call button's label, beside the handset drawn on its picture. */
export const CALL_TEXT = '拨打';

/** The dialler's address of a phone number: "tel:" and the number without any space. */
export function telAddress(phone: string | undefined): string {
  return `tel:${(phone ?? '').replace(/\s/g, '')}`;
}

/** 先生 for gender 1, 小姐 otherwise. */
export function addressOf(contact: ContactEntity): string {
  return `${contact.name ?? ''}${contact.gender === 1 ? '先生' : '小姐'}`;
}

// In the browser the card is a link to the address, which is what a browser dials with; phones ask
// the platform's link opener.
const linkProps = (address: string): object =>
  Platform.OS === 'web' ? { href: address, role: 'link' } : {};

function ContactCard({ contact }: { contact: ContactEntity }) {
  const address = telAddress(contact.phone);
  const man = contact.gender === 1;
  return (
    <Pressable
      style={styles.card}
      onPress={Platform.OS === 'web' ? undefined : () => void Linking.openURL(address)}
      accessibilityRole={Platform.OS === 'web' ? 'link' : 'button'}
      accessibilityLabel={`拨打${addressOf(contact)} ${contact.phone ?? ''}`}
      {...linkProps(address)}
    >
      {/* Read first, as the card's name begins with it; drawn on the call button at the right. */}
      <View style={styles.callLabel} pointerEvents="none">
        <Text style={styles.callText}>{CALL_TEXT}</Text>
      </View>
      <Image
        source={assetImage(man ? 'assets/images/icon_man.png' : 'assets/images/icon_women.png')}
        style={styles.avatar}
      />
      <View style={styles.body}>
        <Text style={styles.name}>{addressOf(contact)}</Text>
        <Text style={styles.phone}>{contact.phone ?? ''}</Text>
      </View>
      <Image source={assetImage('assets/images/call_phone.png')} style={styles.call} />
    </Pressable>
  );
}

/**
 * "联系业主": one card per owner, in the order received; a tap dials and the sheet stays. Many owners
 * scroll within the sheet, which never grows past the screen.
 */
export function ContactSheet({
  contacts,
  onClose,
}: {
  contacts: ContactEntity[] | undefined;
  onClose: () => void;
}) {
  const list = contacts ?? [];
  return (
    <HxBottomSheet
      visible={contacts !== undefined}
      onCancel={onClose}
      height={TITLE_HEIGHT + CARD_HEIGHT * list.length}
      title="联系业主"
      backgroundColor={HxColors.highlightFill}
      testID="contact-sheet"
    >
      <View style={styles.title}>
        <Text style={styles.titleText} accessibilityRole="header">
          联系业主
        </Text>
      </View>
      <ScrollView style={styles.list}>
        {list.map((contact, index) => (
          <ContactCard key={`${contact.phone ?? ''}:${index}`} contact={contact} />
        ))}
      </ScrollView>
    </HxBottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { height: TITLE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  titleText: { fontSize: HxTextSizes.heading, fontWeight: 'bold', color: HxColors.text },
  list: { flex: 1 },
  card: {
    height: CARD_HEIGHT - 12,
    marginHorizontal: 15,
    marginBottom: 12,
    paddingHorizontal: CARD_PADDING,
    borderRadius: HxRadii.card,
    backgroundColor: HxColors.surface,
    flexDirection: 'row',
    alignItems: 'center',
  },
  avatar: { width: 48, height: 48 },
  body: { flex: 1, marginLeft: 12 },
  name: { fontSize: HxTextSizes.title, fontWeight: 'bold', color: HxColors.text },
  phone: { fontSize: HxTextSizes.body, color: HxColors.textGrey, marginTop: 6 },
  call: { width: CALL_WIDTH, height: CALL_HEIGHT },
  // Over the call button, right of the handset it shows.
  callLabel: {
    position: 'absolute',
    zIndex: 1,
    top: 0,
    bottom: 0,
    right: CARD_PADDING,
    width: CALL_WIDTH,
    paddingLeft: 40,
    justifyContent: 'center',
  },
  callText: { fontSize: HxTextSizes.subtitle, fontWeight: 'bold', color: HxColors.onColor },
});
