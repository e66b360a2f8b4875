/*
 * Shows one tappable row with a warning that a cancelled account cannot be restored, and passes
 * the tap to the controller, which opens the next page.
 */
import React from 'react';

import { HxAppBar } from '../../../widgets/hx-app-bar';
import { HxGroup } from '../../../widgets/hx-group/hx-group';
import { HxGroupTitle } from '../../../widgets/hx-group/hx-group-title';
import { HxPage } from '../../base/hx-page';
import { AccountSecurityController } from './controller';

/** Route "/my/accountSecurity": the way to account cancellation. */
export const AccountSecurityPage = HxPage({
  name: 'AccountSecurityPage',
  bindController: () => new AccountSecurityController(),
  buildAppBar: () => <HxAppBar title="账号安全" />,
  // Reads only the controller's method, not its state, so the body needs no observer.
  buildBody: (controller) => (
    <HxGroup>
      <HxGroupTitle
        title="账号注销"
        subTitle="账号注销后将无法恢复"
        onTap={() => controller.openCancelAccount()}
      />
    </HxGroup>
  ),
});
