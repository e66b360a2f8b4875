/*
 * Turns one message record into a card of fixed height for the messages list. The record's numeric
 * type is looked up in a table that gives picture and label together, so what is drawn and what a
 * screen reader says cannot drift apart. Title, time and text come straight from the record, and a
 * field it lacks is drawn as an empty string.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { MessageModel } from '../../../models/message';
import { assetImage, type AssetPath } from '../../../widgets/assets';
import { HxColors } from '../../../theme/colors';
import { HxRadii, HxSpacing, HxTextSizes } from '../../../theme/sizes';

interface MessageKind {
  picture: AssetPath;
  /** What the picture says to a screen reader. */
  label: string;
}

/**
 * A number outside 1 to 6 gives undefined at run time although the type promises a MessageKind, so
 * read the table through messageKind, which has the fallback.
 */
const KINDS: Readonly<Record<number, MessageKind>> = {
  1: { picture: 'assets/images/icon_msg_activie_house.png', label: '房源激活' },
  2: { picture: 'assets/images/icon_msg_wh_house.png', label: '房源维护' },
  3: { picture: 'assets/images/icon_msg_publish.png', label: '房源发布' },
  4: { picture: 'assets/images/icon_msg_down_house.png', label: '房源下架' },
  5: { picture: 'assets/images/icon_msg_company.png', label: '公司消息' },
  6: { picture: 'assets/images/icon_msg_join_team.png', label: '团队消息' },
};

const OTHER_KIND: MessageKind = { picture: 'assets/images/icon_setting.png', label: '系统消息' };

/** The picture of a message type; any other type, or none, shows the settings picture. */
export function messageKind(messageType: number | undefined): MessageKind {
  // Type 3 gives the publish picture; 7 finds no entry and falls through to OTHER_KIND. A null
  // from the server passes the undefined test, but finds no entry either and ends the same way.
  return (messageType !== undefined && KINDS[messageType]) || OTHER_KIND;
}

/** One message: the picture of its type, the title and time, the text. Tapping does nothing. */
export function MessageCard({ message }: { message: MessageModel }) {
  const kind = messageKind(message.messageType);
  return (
    <View style={styles.card} testID="message-card">
      <Image
        source={assetImage(kind.picture)}
        style={styles.picture}
        accessibilityRole="image"
        accessibilityLabel={kind.label}
      />
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <Text style={styles.title} numberOfLines={1}>
            {message.title ?? ''}
          </Text>
          <Text style={styles.time}>{message.createTimeStr ?? ''}</Text>
        </View>
        <Text style={styles.content} numberOfLines={2}>
          {message.content ?? ''}
        </Text>
      </View>
    </View>
  );
}

/**
 * The height of 100 does not grow with the text, so the card holds the title to one line and the
 * content to two, 2 × 20 = 40 high.
 */
const styles = StyleSheet.create({
  card: {
    height: 100,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: HxColors.surface,
    borderRadius: HxRadii.box,
    marginHorizontal: HxSpacing.cardInset,
    marginTop: 10,
    paddingHorizontal: 12,
  },
  picture: { width: 60, height: 60 },
  texts: { flex: 1, marginLeft: 12 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: HxTextSizes.title, fontWeight: 'bold', color: HxColors.text },
  time: { fontSize: HxTextSizes.caption, color: HxColors.textGrey, marginLeft: 8 },
  content: { fontSize: HxTextSizes.body, color: HxColors.text, marginTop: 8, lineHeight: 20 },
});
