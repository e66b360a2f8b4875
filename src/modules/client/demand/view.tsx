/*
 * Builds the three demand pages from two forms: one for second-hand and new houses, one for
 * rentals. Each form reads its controller's state and writes edits back through the state's
 * actions at once, while the bottom button calls the controller's commit. The price, area and
 * rooms rows and their sheets come from one shared function. Tapping a row names its sheet in the
 * form's local sheet state, and that name alone decides which sheet is visible.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';

import {
  FLOOR_OPTIONS,
  HOUSE_AGE_OPTIONS,
  RENT_TYPE_OPTIONS,
  ROOM_OPTIONS,
} from '../../../models/demand-options';
import { decorationOptions } from '../../../models/house-options';
import { DEMAND_TEXT_MAX } from '../../../models/text-limits';
import { HxAppBar } from '../../../widgets/hx-app-bar';
import { HxBottomButton } from '../../../widgets/hx-bottom-button';
import { HxFormScroll } from '../../../widgets/hx-group/hx-form-scroll';
import { HxGroup } from '../../../widgets/hx-group/hx-group';
import { HxGroupInput } from '../../../widgets/hx-group/hx-group-input';
import { HxGroupTitle } from '../../../widgets/hx-group/hx-group-title';
import { HxColumnPicker } from '../../../widgets/sheets/hx-column-picker';
import {
  SingleSelectTagsPicker,
  firstChosenIndex,
} from '../../../widgets/sheets/single-select-tags-picker';
import { TagSheet } from '../../../widgets/sheets/tag-sheet';
import { HxPage } from '../../base/hx-page';
import {
  HireDemandController,
  hireDemandParser,
  NewDemandController,
  newDemandParser,
  OldDemandController,
  oldDemandParser,
} from './controller';
import { RangePicker } from './range-picker';
import type { RangeField } from './range-field';
import type { HireDemandState, PurchaseDemandState, RangesState } from './state';

/**
 * The names cover both forms: decoration, floor and house age are shown only by the purchase form,
 * the rent type only by the rental form.
 */
type Sheet = 'price' | 'area' | 'rooms' | 'decoration' | 'floor' | 'houseAge' | 'rentType';

/**
 * A single value names the open sheet, so two sheets can't be open at once: showing "area"
 * replaces "price". Undefined means all are closed. The state belongs to the form that calls the
 * hook and is gone when that form unmounts.
 */
function useSheet() {
  const [open, setOpen] = useState<Sheet | undefined>(undefined);
  return { open, show: (sheet: Sheet) => setOpen(sheet), close: () => setOpen(undefined) };
}

/**
 * An observer of its own, because the label is read here and not in the form's render: a changed
 * range redraws this row without the whole form.
 */
const RangeRow = observer(function RangeRow({
  title,
  field,
  prompt,
  onTap,
}: {
  title: string;
  field: RangeField;
  prompt: string;
  onTap: () => void;
}) {
  // Typing a custom bound empties the label, so the prompt returns until the range is confirmed or
  // a band is chosen.
  return <HxGroupTitle title={title} subTitle={field.label || prompt} isRequire onTap={onTap} />;
});

/**
 * The price, area and rooms rows, each a row of the form's group, and their sheets: both forms ask
 * for them alike; only the rooms sheet's title differs.
 */
function rangesOf(state: RangesState, sheet: ReturnType<typeof useSheet>, roomsTitle: string) {
  // This is a plain function called during the form's render, so its reads of the room label and
  // code are tracked by that form's observer. The keys are needed because the rows are rendered as
  // an array.
  const rows = [
    <RangeRow
      key="price"
      title="心理价位"
      field={state.price}
      prompt="请选择心理价位"
      onTap={() => sheet.show('price')}
    />,
    <RangeRow
      key="area"
      title="面积"
      field={state.area}
      prompt="请选择面积大小"
      onTap={() => sheet.show('area')}
    />,
    <HxGroupTitle
      key="rooms"
      title="居室"
      subTitle={state.roomLabel || '请选择居室'}
      isRequire
      onTap={() => sheet.show('rooms')}
    />,
  ];
  // Kept apart from the rows so that each form can place the sheets outside its scrolling group.
  // The rooms sheet selects by position while the state holds a code, hence the lookup with
  // `positionOf`; a code without a position selects nothing (-1).
  const sheets = (
    <>
      <RangePicker
        field={state.price}
        visible={sheet.open === 'price'}
        hint="请输入"
        onClose={sheet.close}
      />
      <RangePicker
        field={state.area}
        visible={sheet.open === 'area'}
        hint="请输入平方数"
        onClose={sheet.close}
      />
      <TagSheet
        visible={sheet.open === 'rooms'}
        title={roomsTitle}
        options={ROOM_OPTIONS.texts}
        selectedIndex={ROOM_OPTIONS.positionOf(state.roomNum) ?? -1}
        onSelect={(index, text) => state.chooseRooms(index, text)}
        onClose={sheet.close}
      />
    </>
  );
  return { rows, sheets };
}

/**
 * Serves both purchase pages, whose controllers share the same state shape. The three required
 * rows come first, then three typed texts, then three optional choices that stay undefined until
 * picked.
 */
const PurchaseForm = observer(function PurchaseForm({
  controller,
}: {
  controller: OldDemandController | NewDemandController;
}) {
  // The floor and house age positions are not observable. They still reach the sheets up to date
  // because their labels are, and each choose action sets position and label together: the label's
  // change redraws the form, which then reads the new position.
  const state: PurchaseDemandState = controller.state;
  const sheet = useSheet();
  const ranges = rangesOf(state, sheet, '请选择居室');
  return (
    <>
      <HxFormScroll footer={<HxBottomButton text="确定" onPress={() => controller.commit()} />}>
        <HxGroup title="需求信息">
          {ranges.rows}
          <HxGroupInput
            title="商圈"
            hint="请输入商圈"
            value={state.businessDistrict}
            maxLength={DEMAND_TEXT_MAX}
            onChanged={(text) => state.changeText('businessDistrict', text)}
          />
          <HxGroupInput
            title="学区"
            hint="请输入学区"
            value={state.schoolDistrict}
            maxLength={DEMAND_TEXT_MAX}
            onChanged={(text) => state.changeText('schoolDistrict', text)}
          />
          <HxGroupInput
            title="小区"
            hint="请输入心仪的小区"
            value={state.desiredCommunity}
            maxLength={DEMAND_TEXT_MAX}
            onChanged={(text) => state.changeText('desiredCommunity', text)}
          />
          <HxGroupTitle
            title="装修"
            subTitle={state.decorationLabel || '请选择装修'}
            onTap={() => sheet.show('decoration')}
          />
          <HxGroupTitle
            title="楼层"
            subTitle={state.floorLabel || '请选择楼层'}
            onTap={() => sheet.show('floor')}
          />
          <HxGroupTitle
            title="楼龄"
            subTitle={state.houseAgeLabel || '请选择楼龄'}
            onTap={() => sheet.show('houseAge')}
          />
        </HxGroup>
      </HxFormScroll>
      {ranges.sheets}
      <TagSheet
        visible={sheet.open === 'houseAge'}
        title="请选择楼龄"
        options={HOUSE_AGE_OPTIONS.texts}
        selectedIndex={state.houseAge ?? -1}
        onSelect={(index, text) => state.chooseHouseAge(index, text)}
        onClose={sheet.close}
      />
      <HxColumnPicker
        visible={sheet.open === 'floor'}
        title="选择楼层"
        options={FLOOR_OPTIONS.texts}
        initialIndex={state.floor ?? 0}
        onConfirm={(index) => {
          // The picker hands back only an index, so the label is looked up in the same list it
          // displayed. With no floor chosen the picker starts at position 0, but the state stays
          // undefined until confirm.
          state.chooseFloor(index, FLOOR_OPTIONS.texts[index]);
          sheet.close();
        }}
        onCancel={sheet.close}
      />
      <SingleSelectTagsPicker
        visible={sheet.open === 'decoration'}
        title="请选择"
        options={decorationOptions.texts}
        onConfirm={(selected) => {
          // An undefined index means there is no choice to store: an earlier decoration is then
          // kept, and the sheet closes all the same.
          const index = firstChosenIndex(selected);
          if (index !== undefined) state.chooseDecoration(index, decorationOptions.texts[index]);
          sheet.close();
        }}
        onCancel={sheet.close}
      />
    </>
  );
});

/**
 * The rental counterpart puts the rent type above the shared rows and has no typed texts.
 */
const HireForm = observer(function HireForm({ controller }: { controller: HireDemandController }) {
  // As in the purchase form, the rent type's code is not observable; its label, set in the same
  // action, is what triggers the redraw.
  const state: HireDemandState = controller.state;
  const sheet = useSheet();
  const ranges = rangesOf(state, sheet, '请选择租赁居室');
  return (
    <>
      <HxFormScroll footer={<HxBottomButton text="确定" onPress={() => controller.commit()} />}>
        <HxGroup title="需求信息">
          <HxGroupTitle
            title="租赁方式"
            subTitle={state.rentTypeLabel || '请选择租赁方式'}
            isRequire
            onTap={() => sheet.show('rentType')}
          />
          {ranges.rows}
        </HxGroup>
      </HxFormScroll>
      <TagSheet
        visible={sheet.open === 'rentType'}
        title="租赁方式"
        options={RENT_TYPE_OPTIONS.texts}
        selectedIndex={RENT_TYPE_OPTIONS.positionOf(state.rentType) ?? -1}
        onSelect={(index, text) => {
          // Stores the code for this position, which is why the selected index above is mapped
          // back from code to position.
          state.chooseRentType(index, text);
          sheet.close();
        }}
        onClose={sheet.close}
      />
      {ranges.sheets}
    </>
  );
});

export const OldDemandPage = HxPage({
  name: 'OldDemandPage',
  route: oldDemandParser,
  // A factory rather than an instance: each call makes a new controller, so form contents are not
  // shared through this definition.
  bindController: () => new OldDemandController(),
  buildAppBar: () => <HxAppBar title="二手住宅" />,
  buildBody: (controller) => <PurchaseForm controller={controller} />,
});

/**
 * Differs from the second-hand page in its route parser, controller and title; the form itself is
 * the same component.
 */
export const NewDemandPage = HxPage({
  name: 'NewDemandPage',
  route: newDemandParser,
  bindController: () => new NewDemandController(),
  buildAppBar: () => <HxAppBar title="买新房" />,
  buildBody: (controller) => <PurchaseForm controller={controller} />,
});

/**
 * Uses the rental form, whose state has its own price bands and a rent type.
 */
export const HireDemandPage = HxPage({
  name: 'HireDemandPage',
  route: hireDemandParser,
  bindController: () => new HireDemandController(),
  buildAppBar: () => <HxAppBar title="租赁住宅" />,
  buildBody: (controller) => <HireForm controller={controller} />,
});
