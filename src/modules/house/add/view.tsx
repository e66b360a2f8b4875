/*
 * Builds the new-listing form: rows showing the recorded values, sheets for choosing or typing
 * them, and a footer button that has the controller submit. Rows read the observable state, while
 * typed text, confirmed sheets and results from other screens go back through controller methods,
 * so the view never writes a field itself. Its one piece of local state names the open sheet,
 * which is why two sheets cannot be open together. The tables ahead of the form describe the tag
 * pickers and the repeated rows; a row opens its picker by key, and the key selects both the
 * options and the controller method.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AddressModel } from '../../../models/house';
import {
  belongTypeOptions,
  decorationOptions,
  elevatorOptions,
  floorOptions,
  houseAgeTypeOptions,
  houseSrcTypeOptions,
  orientationOptions,
  propertyRightOptions,
} from '../../../models/house-options';
import { DOORPLATE_MAX, FIGURE_MAX } from '../../../models/text-limits';
import { Nav } from '../../../routers/navigation-service';
import { Routes } from '../../../routers/routes';
import { HxColors } from '../../../theme/colors';
import { HxAppBar } from '../../../widgets/hx-app-bar';
import { HxBottomButton } from '../../../widgets/hx-bottom-button';
import { HxFormScroll } from '../../../widgets/hx-group/hx-form-scroll';
import { HxGroup } from '../../../widgets/hx-group/hx-group';
import { HxGroupInput } from '../../../widgets/hx-group/hx-group-input';
import { HxGroupTitle } from '../../../widgets/hx-group/hx-group-title';
import { HxToast } from '../../../widgets/hx-toast';
import { HxColumnPicker } from '../../../widgets/sheets/hx-column-picker';
import {
  SingleSelectTagsPicker,
  firstChosenIndex,
} from '../../../widgets/sheets/single-select-tags-picker';
import { DraftQuestion } from '../../base/draft-question';
import { HxPage } from '../../base/hx-page';
import { Contacts } from './contacts';
import { HouseAddController, type HouseAddTextField } from './controller';
import { LayoutSheet } from './layout-sheet';
import { OwnerGroup } from './owner-cards';
import {
  BUILDING_SHEET,
  UNIT_SHEET,
  buildingDraftOf,
  layoutDraftOf,
  unitDraftOf,
} from './sheet-drafts';
import type { HouseAddState } from './state';
import { SuffixSheet } from './suffix-sheet';
import { HxTextSizes } from '../../../theme/sizes';

/** The tag pickers of the form: which list each offers and what a confirmed choice records. */
const PICKERS = {
  houseSrcType: { options: houseSrcTypeOptions.texts, choose: 'chooseHouseSrcType' },
  belongType: { options: belongTypeOptions.texts, choose: 'chooseBelongType' },
  orientation: { options: orientationOptions.texts, choose: 'chooseOrientation' },
  decoration: { options: decorationOptions.texts, choose: 'chooseDecoration' },
  elevator: { options: elevatorOptions.texts, choose: 'chooseElevator' },
  propertyRight: { options: propertyRightOptions.texts, choose: 'choosePropertyRight' },
  houseAgeType: { options: houseAgeTypeOptions.texts, choose: 'chooseHouseAgeType' },
} as const satisfies Record<
  string,
  { options: readonly string[]; choose: keyof HouseAddController }
>;

type PickerKey = keyof typeof PICKERS;
/**
 * A key of `PICKERS` opens the shared tag picker, and the other four names open sheets of their
 * own. The two groups must not overlap, since membership in `PICKERS` decides which one is shown.
 */
type Sheet = PickerKey | 'building' | 'unit' | 'floor' | 'layout';

/** The rows of group 3, in their order. */
const BASE_FACTS: {
  /**
   * Serves as the row's React key too, so a picker can stand in this table only once.
   */
  picker: PickerKey;
  label: string;
  prompt: string;
  /**
   * Returns an empty string while nothing is chosen, which makes the row show `prompt`.
   */
  shown: (s: HouseAddState) => string;
}[] = [
  // Orientation and property right are sent as 1 until chosen; their rows say so.
  {
    picker: 'orientation',
    label: '朝向',
    prompt: '请选择朝向',
    // An unchosen orientation is the empty string, not undefined, so `||` is needed for the
    // fallback; `??` would let the empty text through and the row would show the prompt.
    shown: (s) => s.orientationText || orientationOptions.texts[0],
  },
  { picker: 'decoration', label: '装修', prompt: '请选择装修', shown: (s) => s.decorationText },
  { picker: 'elevator', label: '电梯', prompt: '是否有电梯', shown: (s) => s.elevatorText },
  {
    picker: 'propertyRight',
    label: '产权性质',
    prompt: '请选择产权性质',
    shown: (s) => s.propertyRightText || propertyRightOptions.texts[0],
  },
  {
    picker: 'houseAgeType',
    label: '房本年限',
    prompt: '请选择房本年限',
    shown: (s) => s.houseAgeTypeText,
  },
];

/**
 * `field` is used both to read the value from the state and to name the input to the controller,
 * so a new area needs just one entry here.
 */
const AREAS: { field: HouseAddTextField; label: string }[] = [
  { field: 'buildingArea', label: '建筑面积' },
  { field: 'setInsideFloorArea', label: '套内面积' },
  { field: 'platformArea', label: '平台面积' },
  { field: 'stallArea', label: '车房/车位' },
];

/**
 * Only the empty string gives way to the prompt; a text such as "0" is shown as a value.
 */
const shownOr = (text: string, prompt: string) => (text !== '' ? text : prompt);

function Unit({ text }: { text: string }) {
  return <Text style={styles.unit}>{text}</Text>;
}

/**
 * Waits for the search screen to hand back an estate. Any result that is not an `AddressModel`
 * changes nothing.
 */
async function pickEstate(controller: HouseAddController) {
  const estate = await Nav.openForResult(Routes.houseLoupanSearch);
  if (estate instanceof AddressModel) controller.recordEstate(estate);
}

async function addOwner(controller: HouseAddController) {
  const owner = await Nav.openForResult(Routes.houseOwnAdd);
  if (owner instanceof Contacts) controller.addOwner(owner);
}

/**
 * The record is sent along to prefill the owner screen and is also held across the wait, so the
 * controller can tell which owner the edited one replaces. Leaving with the back arrow gives no
 * `Contacts`, and the old record stays.
 */
async function editOwner(controller: HouseAddController, owner: Contacts) {
  const edited = await Nav.openForResult(Routes.houseOwnAdd, { arguments: owner });
  if (edited instanceof Contacts) controller.editOwner(owner, edited);
}

const HouseAddForm = observer(function HouseAddForm({
  controller,
}: {
  controller: HouseAddController;
}) {
  const s = controller.state;
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const close = () => setSheet(null);
  /** A sheet's confirm: closes it when the controller took the values, else tells why. */
  const confirmed = (refusal: string | undefined) => {
    // `undefined` means the controller took the values; a string is the reason it did not.
    // Confirming the number 3 without a suffix shows 请选择户室号 and leaves the sheet open with its
    // draft intact.
    if (refusal === undefined) close();
    else HxToast.show(refusal);
  };
  // Returns a handler instead of acting at once, because `open('floor')` is evaluated during
  // render, where setting state would start another render.
  const open = (next: Sheet) => () => setSheet(next);
  // Passes on the raw text. The input shows the state's value, so whatever the controller drops
  // also vanishes from the screen: 88.5㎡ becomes 88.5.
  const input = (field: HouseAddTextField) => (text: string) => controller.changeInput(field, text);
  // Code 0 is a sale, 1 a rental and 2 both. While the code is undefined both flags are false and
  // no price row is drawn. Hiding a row does not clear its figure here, as that lives in the
  // state.
  const sale = s.houseSrcType === 0 || s.houseSrcType === 2;
  const rent = s.houseSrcType === 1 || s.houseSrcType === 2;
  // For "floor", "building" and the like this is undefined, which keeps the tag picker hidden. The
  // `in` test does not narrow the type of `sheet`, hence the cast.
  const picker = sheet !== null && sheet in PICKERS ? PICKERS[sheet as PickerKey] : undefined;

  // The handlers that start asynchronous work are marked `void`, as nothing here waits for them.
  // The door number is undefined until first typed, so it is turned into an empty string to keep
  // the input controlled.
  return (
    <>
      <HxFormScroll
        testID="house-add-form"
        footer={<HxBottomButton text="录入" onPress={() => void controller.addHouse()} />}
      >
        <HxGroup title="房源核心信息">
          <HxGroupTitle
            title="小区名称"
            subTitle={shownOr(s.estateName, '请选择小区')}
            onTap={() => void pickEstate(controller)}
          />
          <HxGroupTitle
            title="状态"
            subTitle={shownOr(s.houseSrcTypeText, '请选择状态')}
            onTap={open('houseSrcType')}
          />
          <HxGroupTitle
            title="房屋属性"
            subTitle={shownOr(s.belongTypeText, '请选择房屋属性')}
            onTap={open('belongType')}
          />
          {sale ? (
            <HxGroupInput
              title="售价"
              hint="请输入"
              inputType="number"
              maxLength={FIGURE_MAX}
              value={s.highPrice}
              onChanged={input('highPrice')}
              rightWidget={<Unit text="万" />}
            />
          ) : null}
          {rent ? (
            <HxGroupInput
              title="租金"
              hint="请输入"
              inputType="number"
              maxLength={FIGURE_MAX}
              value={s.rental}
              onChanged={input('rental')}
              rightWidget={<Unit text="元" />}
            />
          ) : null}
          <HxGroupTitle
            title="户室号"
            subTitle={shownOr(s.buildingText, '请选择户室号')}
            onTap={open('building')}
          />
          <HxGroupTitle
            title="单元/号"
            subTitle={shownOr(s.unitText, '请选择单元/号')}
            onTap={open('unit')}
          />
          <HxGroupInput
            title="门牌号"
            hint="请输入门牌号"
            maxLength={DOORPLATE_MAX}
            value={s.doorplateNumber ?? ''}
            onChanged={input('doorplateNumber')}
          />
          <HxGroupTitle
            title="所在楼层"
            subTitle={shownOr(s.floorNum, '请选择楼层')}
            onTap={open('floor')}
          />
          <HxGroupTitle
            title="户型"
            subTitle={shownOr(s.layoutText, '请选择户型')}
            onTap={open('layout')}
          />
          {AREAS.map(({ field, label }) => (
            <HxGroupInput
              key={field}
              title={label}
              hint="请输入"
              inputType="number"
              maxLength={FIGURE_MAX}
              value={s[field]}
              onChanged={input(field)}
              rightWidget={<Unit text="㎡" />}
            />
          ))}
        </HxGroup>
        <OwnerGroup
          owners={s.contacts}
          onAdd={() => void addOwner(controller)}
          onEdit={(owner) => void editOwner(controller, owner)}
          onRemove={(owner) => controller.removeOwner(owner)}
        />
        <HxGroup title="基础信息">
          {BASE_FACTS.map((row) => (
            <HxGroupTitle
              key={row.picker}
              title={row.label}
              subTitle={shownOr(row.shown(s), row.prompt)}
              onTap={open(row.picker)}
            />
          ))}
        </HxGroup>
      </HxFormScroll>

      <SingleSelectTagsPicker
        visible={picker !== undefined}
        title="请选择"
        options={picker?.options ?? []}
        onCancel={close}
        onConfirm={(selected) => {
          // With no tag marked the index is undefined, and confirming merely closes the picker.
          // The comparison has to be with undefined, since 0 is the valid first option.
          const index = firstChosenIndex(selected);
          if (picker !== undefined && index !== undefined) controller[picker.choose](index);
          close();
        }}
      />
      <SuffixSheet
        visible={sheet === 'building'}
        kind={BUILDING_SHEET}
        recorded={buildingDraftOf(s)}
        onCancel={close}
        onConfirm={(draft) => confirmed(controller.confirmBuilding(draft))}
      />
      <SuffixSheet
        visible={sheet === 'unit'}
        kind={UNIT_SHEET}
        recorded={unitDraftOf(s)}
        onCancel={close}
        onConfirm={(draft) => confirmed(controller.confirmUnit(draft))}
      />
      <HxColumnPicker
        visible={sheet === 'floor'}
        title="所在楼层"
        options={floorOptions.texts}
        initialIndex={floorOptions.positionOf(s.floorNum) ?? 0}
        onCancel={close}
        onConfirm={(index) => {
          // Any position in the list is a valid floor, so there is no refusal to handle and the
          // picker closes at once. It starts on the recorded floor, or on the first entry when
          // that floor is not in the list.
          controller.chooseFloor(index);
          close();
        }}
      />
      <LayoutSheet
        visible={sheet === 'layout'}
        recorded={layoutDraftOf(s)}
        onCancel={close}
        onConfirm={(draft) => confirmed(controller.confirmLayout(draft))}
      />
      <DraftQuestion draft={controller.draft} />
    </>
  );
});

/** "/house/add": the new-listing form. */
export const HouseAddPage = HxPage({
  name: 'HouseAddPage',
  // A factory rather than an instance: each call gives a new controller with its own form state,
  // where one made at module level would be shared by every opening.
  bindController: () => new HouseAddController(),
  buildAppBar: () => <HxAppBar title="录盘" />,
  buildBody: (controller) => <HouseAddForm controller={controller} />,
});

const styles = StyleSheet.create({
  unit: { marginLeft: 6, fontSize: HxTextSizes.body, color: HxColors.text },
});
