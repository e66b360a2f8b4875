/*
 * Shows the new-estate form over the controller's observable state. The inputs write through
 * controller actions and the observer redraws the form from the state, so the fields hold no text
 * of their own. The address comes back from another screen and the unit from a sheet; the confirm
 * button hands everything to the controller's submission.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { AddressModel } from '../../../models/house';
import { stageUnitOptions } from '../../../models/house-options';
import { ESTATE_NAME_MAX, ESTATE_STAGE_MAX } from '../../../models/text-limits';
import { Nav } from '../../../routers/navigation-service';
import { Routes } from '../../../routers/routes';
import { HxColors } from '../../../theme/colors';
import { assetImage } from '../../../widgets/assets';
import { HxAppBar } from '../../../widgets/hx-app-bar';
import { HxBottomButton } from '../../../widgets/hx-bottom-button';
import { HxFormScroll } from '../../../widgets/hx-group/hx-form-scroll';
import { HxGroup } from '../../../widgets/hx-group/hx-group';
import { HxGroupInput } from '../../../widgets/hx-group/hx-group-input';
import { HxGroupTitle } from '../../../widgets/hx-group/hx-group-title';
import {
  SingleSelectTagsPicker,
  firstChosenIndex,
} from '../../../widgets/sheets/single-select-tags-picker';
import { HxPage } from '../../base/hx-page';
import { HouseAreaAddController } from './controller';
import { HxRadii, HxTextSizes } from '../../../theme/sizes';

/**
 * Opens the address search and waits for its result. That result is checked by instanceof before
 * use; anything that is not an AddressModel, undefined included, leaves the address recorded
 * before as it is.
 */
async function pickAddress(controller: HouseAreaAddController) {
  const address = await Nav.openForResult(Routes.houseAddressSearch);
  if (address instanceof AddressModel) controller.recordAddress(address);
}

/**
 * An observer, because the controller's state is read during this render: without it a change to
 * that state would not redraw the form. Whether the sheet is open is kept in local React state,
 * since it is no part of the estate that gets sent.
 */
const AreaForm = observer(function AreaForm({
  controller,
}: {
  controller: HouseAreaAddController;
}) {
  const [picking, setPicking] = useState(false);
  const s = controller.state;
  return (
    <>
      <HxFormScroll
        footer={<HxBottomButton text="确定" onPress={() => void controller.addArea()} />}
      >
        <HxGroup>
          <HxGroupInput
            title="楼盘名称"
            hint="请输入"
            maxLength={ESTATE_NAME_MAX}
            value={s.name}
            onChanged={(t) => controller.changeName(t)}
          />
          <HxGroupTitle
            title="小区地址"
            subTitle={s.addressText !== '' ? s.addressText : '请选择'}
            onTap={() => void pickAddress(controller)}
          />
          <HxGroupInput
            title="区/期/街"
            hint="请输入"
            maxLength={ESTATE_STAGE_MAX}
            value={s.stage}
            onChanged={(t) => controller.changeStage(t)}
            rightWidget={
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`单位：${s.stageUnitText}`}
                onPress={() => setPicking(true)}
                style={styles.unitBox}
              >
                <Text style={styles.unitText}>{s.stageUnitText}</Text>
                <Image
                  source={assetImage('assets/images/icon_arrow_right_black.png')}
                  style={styles.arrow}
                />
              </Pressable>
            }
          />
        </HxGroup>
      </HxFormScroll>
      <SingleSelectTagsPicker
        visible={picking}
        title="请选择"
        options={stageUnitOptions.texts}
        onCancel={() => setPicking(false)}
        onConfirm={(selected) => {
          // The index may be undefined; the unit then stays as it was, and the sheet closes all
          // the same. Index 0 is a real choice, so the test is against undefined and not for
          // truth.
          const index = firstChosenIndex(selected);
          if (index !== undefined) controller.chooseStageUnit(index);
          setPicking(false);
        }}
      />
    </>
  );
});

/** "/house/area/add": record an estate that the estate search does not know. */
export const HouseAreaAddPage = HxPage({
  name: 'HouseAreaAddPage',
  // The factory makes a fresh controller, and with it an empty form with the first unit chosen.
  bindController: () => new HouseAreaAddController(),
  buildAppBar: () => <HxAppBar title="录入小区" />,
  buildBody: (controller) => <AreaForm controller={controller} />,
});

const styles = StyleSheet.create({
  unitBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 8,
    paddingHorizontal: 8,
    height: 28,
    borderRadius: HxRadii.control,
    backgroundColor: HxColors.fill,
  },
  unitText: { fontSize: HxTextSizes.body, color: HxColors.text },
  arrow: { width: 12, height: 12, marginLeft: 4, tintColor: HxColors.textGrey },
});
