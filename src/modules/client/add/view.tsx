/*
 * Draws the form for a new client: name, phone, gender, client type and a section for the demand.
 * Values shown are read from the controller's state and edits go back through the controller or
 * that state, so the inputs hold nothing of their own. The page body keeps one thing locally,
 * which of its two sheets is open. The demand section asks for its sheet through a callback, while
 * its edit and delete buttons go straight to the controller and its state.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { CUSTOMER_TYPE_OPTIONS } from '../../../models/demand-options';
import { CLIENT_NAME_MAX, CLIENT_PHONE_MAX } from '../../../models/text-limits';
import { HxColors } from '../../../theme/colors';
import { assetImage } from '../../../widgets/assets';
import { HxAppBar } from '../../../widgets/hx-app-bar';
import { HxBottomButton } from '../../../widgets/hx-bottom-button';
import { HxButton } from '../../../widgets/hx-button';
import { HxFormScroll } from '../../../widgets/hx-group/hx-form-scroll';
import { HxGenderRow } from '../../../widgets/hx-group/hx-gender-row';
import { HxGroup } from '../../../widgets/hx-group/hx-group';
import { HxGroupInput } from '../../../widgets/hx-group/hx-group-input';
import { HxGroupTitle } from '../../../widgets/hx-group/hx-group-title';
import { PictureChoiceSheet } from '../../../widgets/sheets/picture-choice-sheet';
import { DraftQuestion } from '../../base/draft-question';
import { HxPage } from '../../base/hx-page';
import { DemandTags } from '../demand-tags';
import { TagSheet } from '../../../widgets/sheets/tag-sheet';
import { AddClientController, DEMAND_CHOICES } from './controller';
import { demandKindLabel, demandSummary } from './demand-summary';
import { HxRadii, HxTextSizes } from '../../../theme/sizes';

/**
 * Shared look of the two small buttons beside a chosen demand; the left margin sets them apart
 * from the kind text, which takes the rest of the row.
 */
function DemandButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <HxButton
      text={text}
      fontSize={HxTextSizes.note}
      textColor={HxColors.textSecondary}
      borderColor={HxColors.border}
      borderWidth={1}
      radius={HxRadii.control}
      padding={12}
      marginLeft={10}
      height={28}
      onPress={onPress}
    />
  );
}

/**
 * Shows either the prompt to add a demand or the chosen one, never both, so a second demand cannot
 * be started here until the first is deleted. It is an observer of its own because it reads the
 * demand list itself, in its own render.
 */
const DemandGroup = observer(function DemandGroup({
  onAdd,
  controller,
}: {
  /**
   * Opens the picker of demand kinds. The parent passes it in because the parent holds the state
   * of which sheet is open.
   */
  onAdd: () => void;
  controller: AddClientController;
}) {
  // Takes the first entry of the list; an empty list gives undefined, which selects the "add"
  // prompt below. Deleting goes through removeDemands, which takes no index, in line with the
  // single demand shown.
  const [demand] = controller.state.demands;
  return (
    <HxGroup
      title="需求信息"
      leftWidget={
        <Image source={assetImage('assets/images/icon_xuqiu.png')} style={styles.xuqiu} />
      }
      addLine={false}
    >
      {demand === undefined ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>暂未添加需求</Text>
          <HxButton
            text="添加"
            fontSize={HxTextSizes.note}
            textColor={HxColors.onColor}
            colors={HxColors.brand}
            radius={HxRadii.control}
            padding={16}
            height={28}
            onPress={onAdd}
          />
        </View>
      ) : (
        <View style={styles.demand}>
          <View style={styles.demandHead}>
            <Text style={[styles.flex, styles.demandKind]} testID="demand-kind">
              {demandKindLabel(demand.intentionType)}
            </Text>
            <DemandButton text="修改" onPress={() => void controller.editDemand()} />
            <DemandButton text="删除" onPress={() => controller.state.removeDemands()} />
          </View>
          <View style={styles.demandRow}>
            <Text style={styles.demandLabel}>需求信息</Text>
            <View style={styles.flex}>
              <DemandTags texts={demandSummary(demand)} wrap testID="demand-summary" />
            </View>
          </View>
        </View>
      )}
    </HxGroup>
  );
});

/**
 * Lays out the form above its submit button, with both sheets and the draft question as siblings
 * of the scroll area. An empty customerTypeName falls back to the hint text, and a client type
 * without a position in the options passes -1, which matches no index, so nothing is preselected.
 */
const AddClientBody = observer(function AddClientBody({
  controller,
}: {
  controller: AddClientController;
}) {
  const { state } = controller;
  // One value for both sheets, so they cannot be visible together; undefined means both are
  // closed.
  const [sheet, setSheet] = useState<'type' | 'demand' | undefined>(undefined);
  const close = () => setSheet(undefined);
  return (
    <>
      <HxFormScroll footer={<HxBottomButton text="录入" onPress={() => controller.addHouse()} />}>
        <HxGroup>
          <HxGroupInput
            title="姓名"
            hint="请输入客户姓名"
            isRequire
            maxLength={CLIENT_NAME_MAX}
            value={state.name}
            onChanged={(text) => controller.changeText('name', text)}
          />
          <HxGroupInput
            title="手机"
            hint="请输入客户手机号码"
            isRequire
            maxLength={CLIENT_PHONE_MAX}
            inputType="phone"
            value={state.phoneNumber}
            onChanged={(text) => controller.changeText('phoneNumber', text)}
          />
          <HxGenderRow
            gender={state.gender}
            onChoose={(gender) => controller.chooseGender(gender)}
            isRequire
          />
          <HxGroupTitle
            title="客户类型"
            isRequire
            subTitle={state.customerTypeName || '请选择客户类型'}
            onTap={() => setSheet('type')}
          />
        </HxGroup>
        <DemandGroup controller={controller} onAdd={() => setSheet('demand')} />
      </HxFormScroll>
      <TagSheet
        visible={sheet === 'type'}
        title="请选择客户类型"
        options={CUSTOMER_TYPE_OPTIONS.texts}
        selectedIndex={CUSTOMER_TYPE_OPTIONS.positionOf(state.customerType) ?? -1}
        onSelect={(index) => state.chooseCustomerType(index)}
        onClose={close}
      />
      <PictureChoiceSheet
        visible={sheet === 'demand'}
        label="选择需求"
        withHeading
        choices={DEMAND_CHOICES}
        pictureSize={48}
        onClose={close}
        onChoose={(choice) => {
          // Closes the picker before the controller acts on the choice, so the sheet is not left
          // over whatever chooseDemand shows next. The result of that call is deliberately not
          // awaited.
          close();
          void controller.chooseDemand(choice);
        }}
      />
      <DraftQuestion draft={controller.draft} />
    </>
  );
});

/** "录入客源": a new client with exactly one demand. */
export const AddClientPage = HxPage({
  name: 'AddClientPage',
  // A factory, not an instance: each call gives a controller with its own state, so one client's
  // entries are not shared with another's.
  bindController: () => new AddClientController(),
  buildAppBar: () => <HxAppBar title="录入客源" />,
  buildBody: (controller) => <AddClientBody controller={controller} />,
});

/**
 * The flex entry lets the kind text and the tags fill the width left in their rows; the fixed
 * label width keeps the tags starting at the same offset.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  xuqiu: { width: 20, height: 20 },
  empty: { alignItems: 'center', paddingVertical: 16, gap: 10 },
  emptyText: { fontSize: HxTextSizes.body, color: HxColors.textGrey },
  demand: { paddingVertical: 10, gap: 8 },
  demandHead: { flexDirection: 'row', alignItems: 'center' },
  demandKind: { fontSize: HxTextSizes.subtitle, fontWeight: 'bold', color: HxColors.text },
  demandRow: { flexDirection: 'row', alignItems: 'flex-start' },
  demandLabel: { width: 70, fontSize: HxTextSizes.body, color: HxColors.textGrey },
});
