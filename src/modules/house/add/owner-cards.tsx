/*
 * Shows the owners recorded on the listing form and reports taps on add, edit and delete to the
 * parent. It keeps no state and changes no record: the group walks the list it is given and binds
 * each card's two callbacks to that card's owner, so the parent gets back the very object it
 * passed in. Both components are observers, so an observable list that is changed in place is
 * drawn again without a new array being handed down.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { HxColors } from '../../../theme/colors';
import { assetImage } from '../../../widgets/assets';
import { HxTouchArea } from '../../../widgets/hx-touch-area';
import { HxButton } from '../../../widgets/hx-button';
import { HxGroup } from '../../../widgets/hx-group/hx-group';
import type { Contacts } from './contacts';
import { HxRadii, HxTextSizes } from '../../../theme/sizes';

/**
 * The callbacks carry the record rather than its position, so the parent can look the owner up by
 * identity.
 */
export interface OwnerGroupProps {
  owners: readonly Contacts[];
  onAdd: () => void;
  onEdit: (owner: Contacts) => void;
  onRemove: (owner: Contacts) => void;
}

/** The owners of the listing: a header with "添加", then one card per owner in the order added. */
export const OwnerGroup = observer(function OwnerGroup({
  owners,
  onAdd,
  onEdit,
  onRemove,
}: OwnerGroupProps) {
  // Cards are keyed by position. Deleting the first of three owners leaves keys 0 and 1, and those
  // cards are redrawn with the data of the owners that moved up. This works because a card has no
  // state of its own; anything remembered inside a card would stay with the position, not with the
  // owner.
  return (
    <HxGroup addLine={false} testID="owner-group">
      <View style={styles.header}>
        <Image source={assetImage('assets/images/icon_owner.png')} style={styles.headerIcon} />
        <Text style={styles.headerText} accessibilityRole="header">
          业主信息
        </Text>
        <HxButton
          text="添加"
          fontSize={HxTextSizes.caption}
          textColor={HxColors.onColor}
          colors={HxColors.brand}
          radius={12}
          padding={12}
          height={24}
          onPress={onAdd}
        />
      </View>
      {owners.length === 0 ? (
        <Text style={styles.none}>未添加业主信息</Text>
      ) : (
        <View style={styles.cards}>
          {owners.map((owner, i) => (
            <OwnerCard
              key={i}
              owner={owner}
              onEdit={() => onEdit(owner)}
              onRemove={() => onRemove(owner)}
            />
          ))}
        </View>
      )}
    </HxGroup>
  );
});

const OwnerCard = observer(function OwnerCard({
  owner,
  onEdit,
  onRemove,
}: {
  owner: Contacts;
  onEdit: () => void;
  onRemove: () => void;
}) {
  // Only 1 counts as a man. Every other value takes the second title and portrait, so 李梅 with any
  // gender but 1 reads 李梅小姐.
  const man = owner.gender === 1;
  // The titled name is also built into the labels of the edit and delete controls, for example
  // 删除李梅小姐, and the tests find the controls by it.
  const name = `${owner.contactsName}${man ? '先生' : '小姐'}`;
  return (
    <View style={styles.card} testID="owner-card" accessibilityLabel={name}>
      <Image
        source={assetImage(man ? 'assets/images/icon_man.png' : 'assets/images/icon_women.png')}
        style={styles.portrait}
      />
      <View style={styles.texts}>
        <View style={styles.firstLine}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={`修改${name}`}
            onPress={onEdit}
            hitSlop={8}
          >
            <Text style={styles.edit}>修改</Text>
          </Pressable>
        </View>
        <Text style={styles.phone}>{owner.phoneFirst}</Text>
        {owner.phoneSecond !== '' ? <Text style={styles.phone}>{owner.phoneSecond}</Text> : null}
      </View>
      {/* Drawn last, so that no line of the card covers its touch area. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`删除${name}`}
        onPress={onRemove}
        hitSlop={8}
        style={styles.deleteButton}
      >
        <Image source={assetImage('assets/images/icon_delete.png')} style={styles.delete} />
        <HxTouchArea />
      </Pressable>
    </View>
  );
});

/**
 * `name` may shrink, so a long name is cut to its one line instead of pushing the edit link out of
 * the row. `deleteButton` aligns itself to the top, against the vertical centring the card gives
 * its other children.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', height: 48 },
  headerIcon: { width: 20, height: 20, marginRight: 6 },
  headerText: { flex: 1, fontSize: HxTextSizes.body, fontWeight: '600', color: HxColors.text },
  none: {
    textAlign: 'center',
    paddingVertical: 16,
    fontSize: HxTextSizes.body,
    color: HxColors.textGrey,
  },
  cards: { paddingBottom: 2 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    marginBottom: 10,
    borderRadius: HxRadii.box,
    backgroundColor: HxColors.fill,
  },
  portrait: { width: 48, height: 48, marginRight: 10 },
  texts: { flex: 1 },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  name: {
    fontSize: HxTextSizes.subtitle,
    fontWeight: 'bold',
    color: HxColors.text,
    marginRight: 10,
    flexShrink: 1,
  },
  edit: { fontSize: HxTextSizes.note, color: HxColors.brand },
  deleteButton: { alignSelf: 'flex-start', marginLeft: 10 },
  delete: { width: 20, height: 20 },
  phone: { marginTop: 4, fontSize: HxTextSizes.note, color: HxColors.textGrey },
});
