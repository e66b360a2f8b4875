import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { identityOptions } from '../../../models/house-options';
import { OWNER_NAME_MAX, OWNER_PHONE_MAX } from '../../../models/text-limits';
import { HxColors } from '../../../theme/colors';
import { assetImage } from '../../../widgets/assets';
import { HxAppBar } from '../../../widgets/hx-app-bar';
import { HxBottomButton } from '../../../widgets/hx-bottom-button';
import { HxFormScroll } from '../../../widgets/hx-group/hx-form-scroll';
import { HxGroup } from '../../../widgets/hx-group/hx-group';
import { HxGroupInput } from '../../../widgets/hx-group/hx-group-input';
import { HxGroupTitle } from '../../../widgets/hx-group/hx-group-title';
import { HxGroupUtil } from '../../../widgets/hx-group/hx-group-util';
import {
  SingleSelectTagsPicker,
  firstChosenIndex,
} from '../../../widgets/sheets/single-select-tags-picker';
import { HxPage } from '../../base/hx-page';
import { HouseOwnAddController } from './controller';
import { HxRadii, HxTextSizes } from '../../../theme/sizes';

const GENDERS = [
  { value: 1, label: '男', picture: assetImage('assets/images/icon_man.png') },
  { value: 2, label: '女', picture: assetImage('assets/images/icon_women.png') },
] as const;

const GenderCards = observer(function GenderCards({
  controller,
}: {
  controller: HouseOwnAddController;
}) {
  const { width } = useWindowDimensions();
  const gender = controller.state.contact.gender;
  return (
    <View style={styles.genders} accessibilityRole="radiogroup" aria-label="性别">
      {GENDERS.map((g) => {
        const chosen = g.value === gender;
        return (
          <Pressable
            key={g.value}
            accessibilityRole="radio"
            accessibilityLabel={g.label}
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            onPress={() => controller.change({ gender: g.value })}
            style={[styles.genderCard, { width: width / 2 - 36 }, chosen ? styles.chosen : null]}
          >
            <Image source={g.picture} style={styles.genderPicture} />
            <Text style={styles.genderText}>{g.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const OwnerForm = observer(function OwnerForm({
  controller,
}: {
  controller: HouseOwnAddController;
}) {
  const [picking, setPicking] = useState(false);
  const c = controller.state.contact;
  const enabled = controller.state.isButtonEnable;
  return (
    <>
      <HxFormScroll
        footer={
          // Inert and half transparent until the record is complete; no toast tells it.
          <HxBottomButton text="确定" disabled={!enabled} onPress={() => controller.confirm()} />
        }
      >
        <HxGroup>
          <HxGroupInput
            title="姓名"
            hint="请输入姓名"
            maxLength={OWNER_NAME_MAX}
            value={c.contactsName}
            onChanged={(contactsName) => controller.change({ contactsName })}
          />
          <HxGroupTitle
            title="身份"
            subTitle={identityOptions.textOf(c.identity) ?? '请选择身份'}
            onTap={() => setPicking(true)}
          />
          <HxGroupInput
            title="电话1"
            hint="请输入联系人电话号码"
            inputType="phone"
            maxLength={OWNER_PHONE_MAX}
            value={c.phoneFirst}
            onChanged={(phoneFirst) => controller.change({ phoneFirst })}
          />
          <HxGroupInput
            title="电话2"
            hint="请输入联系人电话号码"
            inputType="phone"
            maxLength={OWNER_PHONE_MAX}
            value={c.phoneSecond}
            onChanged={(phoneSecond) => controller.change({ phoneSecond })}
          />
          <View style={styles.genderRow}>
            {HxGroupUtil.buildTitleWidget('性别')}
            <GenderCards controller={controller} />
          </View>
        </HxGroup>
      </HxFormScroll>
      <SingleSelectTagsPicker
        visible={picking}
        title="单选标题"
        options={identityOptions.texts}
        onCancel={() => setPicking(false)}
        onConfirm={(selected) => {
          const index = firstChosenIndex(selected);
          if (index !== undefined) controller.change({ identity: identityOptions.codeOf(index) });
          setPicking(false);
        }}
      />
    </>
  );
});

/** "/house/own/add": one owner of a new listing, recorded or edited. */
export const HouseOwnAddPage = HxPage({
  name: 'HouseOwnAddPage',
  bindController: () => new HouseOwnAddController(),
  buildAppBar: () => <HxAppBar title="添加业主信息" />,
  buildBody: (controller) => <OwnerForm controller={controller} />,
});

const styles = StyleSheet.create({
  genderRow: { paddingVertical: 12 },
  genders: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 12 },
  genderCard: {
    height: 100,
    borderRadius: HxRadii.box,
    borderWidth: 1,
    borderColor: HxColors.border,
    backgroundColor: HxColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { borderColor: HxColors.brand, backgroundColor: HxColors.brandFill },
  genderPicture: { width: 40, height: 40 },
  genderText: { marginTop: 6, fontSize: HxTextSizes.body, color: HxColors.text },
});
