/*
 * Shows the owner form and sends each edit to the controller, which writes it into its own contact
 * record. The form keeps no copy of the fields: values come from that record and changes go back
 * through `change`. The record leaves the screen only through `confirm`, which goes back with a
 * copy; leaving any other way returns nothing from here.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';

import { identityOptions } from '../../../models/house-options';
import { OWNER_NAME_MAX, OWNER_PHONE_MAX } from '../../../models/text-limits';
import { HxAppBar } from '../../../widgets/hx-app-bar';
import { HxBottomButton } from '../../../widgets/hx-bottom-button';
import { HxFormScroll } from '../../../widgets/hx-group/hx-form-scroll';
import { HxGenderRow } from '../../../widgets/hx-group/hx-gender-row';
import { HxGroup } from '../../../widgets/hx-group/hx-group';
import { HxGroupInput } from '../../../widgets/hx-group/hx-group-input';
import { HxGroupTitle } from '../../../widgets/hx-group/hx-group-title';
import {
  SingleSelectTagsPicker,
  firstChosenIndex,
} from '../../../widgets/sheets/single-select-tags-picker';
import { HxPage } from '../../base/hx-page';
import { HouseOwnAddController, houseOwnAddParser } from './controller';

/**
 * `observer` makes the form render again when observable state it read changes, so the reads of
 * the record and of `isButtonEnable` have to stay inside this component.
 */
const OwnerForm = observer(function OwnerForm({
  controller,
}: {
  controller: HouseOwnAddController;
}) {
  // Only the picker's visibility is local; it is no part of the record.
  const [picking, setPicking] = useState(false);
  const c = controller.state.contact;
  // Needs a name, a gender, an identity and one of the two phones. The controller checks the same
  // getter again in `confirm`.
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
          <HxGenderRow gender={c.gender} onChoose={(gender) => controller.change({ gender })} />
        </HxGroup>
      </HxFormScroll>
      <SingleSelectTagsPicker
        visible={picking}
        title="单选标题"
        options={identityOptions.texts}
        onCancel={() => setPicking(false)}
        onConfirm={(selected) => {
          // Confirming with nothing chosen gives no index; the identity then stays as it was and
          // the sheet just closes.
          const index = firstChosenIndex(selected);
          // The picker knows only positions in `texts`, so the position is turned into the
          // option's code before it is stored.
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
  route: houseOwnAddParser,
  bindController: () => new HouseOwnAddController(),
  buildAppBar: () => <HxAppBar title="添加业主信息" />,
  // The body hands the controller on without reading its state; the reads happen in the observed
  // form.
  buildBody: (controller) => <OwnerForm controller={controller} />,
});
