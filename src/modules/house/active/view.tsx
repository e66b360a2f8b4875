/*
 * Draws the activation form and ties it to its controller: typed text goes to the setters, the
 * changed state comes back as the inputs' values, and the bottom button starts commit(). HxPage
 * receives the route parser, a factory for the controller and builders for the bar and the body.
 * The question about a kept draft is rendered beside the scrolling form, from the same controller.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { HxColors } from '../../../theme/colors';
import { HxAppBar } from '../../../widgets/hx-app-bar';
import { HxBottomButton } from '../../../widgets/hx-bottom-button';
import { HxFormScroll } from '../../../widgets/hx-group/hx-form-scroll';
import { HxGroup } from '../../../widgets/hx-group/hx-group';
import { HxGroupBlockInput } from '../../../widgets/hx-group/hx-group-block-input';
import { HxGroupInput } from '../../../widgets/hx-group/hx-group-input';
import { DraftQuestion } from '../../base/draft-question';
import { HxPage } from '../../base/hx-page';
import { activatePriceUnit, HouseActiveController, houseActiveParser } from './controller';
import { ACTIVATE_REASON_MAX_LENGTH } from '../../../models/text-limits';
import { HxTextSizes } from '../../../theme/sizes';

const ActiveForm = observer(function ActiveForm({
  controller,
}: {
  controller: HouseActiveController;
}) {
  // Reading the observables during this observer's render is what subscribes it to them; without
  // that, typed text would not come back to the inputs.
  const { activatePrice, activateReason, srcType } = controller.state;
  return (
    <>
      <HxFormScroll
        footer={
          <HxBottomButton
            text="提交"
            onPress={() => void controller.commit()}
            testID="active-submit"
          />
        }
      >
        <HxGroup>
          <HxGroupInput
            title="激活价格"
            hint="请输入激活价格"
            inputType="text"
            value={activatePrice}
            onChanged={(text) => controller.setPrice(text)}
            rightWidget={<Text style={styles.unit}>{activatePriceUnit(srcType)}</Text>}
            testID="active-price"
          />
          <HxGroupBlockInput
            title="激活理由"
            hint="请输入激活理由"
            value={activateReason}
            maxLength={ACTIVATE_REASON_MAX_LENGTH}
            onChanged={(text) => controller.setReason(text)}
            testID="active-reason"
          />
        </HxGroup>
      </HxFormScroll>
      <DraftQuestion draft={controller.draft} />
    </>
  );
});

/** "激活房源": asks for a listing's activation with a price and a reason. */
export const HouseActivePage = HxPage({
  name: 'HouseActivePage',
  route: houseActiveParser,
  // A factory and not an instance: a shared controller would carry one listing's texts into the
  // next.
  bindController: () => new HouseActiveController(),
  buildAppBar: () => <HxAppBar title="激活房源" />,
  // The controller is passed whole, so that its state is read inside ActiveForm and not here.
  buildBody: (controller) => <ActiveForm controller={controller} />,
});

/**
 * Declared below its use, which works because ActiveForm reads it only when rendering, after the
 * module has loaded.
 */
const styles = StyleSheet.create({
  unit: { alignSelf: 'center', marginLeft: 8, fontSize: HxTextSizes.body, color: HxColors.text },
});
