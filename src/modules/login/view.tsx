import React from 'react';

import { HxPage } from '../base/hx-page';
import { AgreementFace } from './agreement-face';
import { LoginDetailController } from './controller';
import { FormFace } from './form-face';

// Each face sits in a module of its own: the start-up evaluates only the one it shows first.
export const LoginDetailPage = HxPage({
  name: 'LoginDetailPage',
  bindController: () => new LoginDetailController(),
  buildBody: (controller) =>
    controller.state.isAppAgree ? (
      <FormFace controller={controller} />
    ) : (
      <AgreementFace controller={controller} />
    ),
});
