/*
 * Carries out the setting page's actions: opening one of three routes, showing the privacy policy,
 * or signing out.
 */
import { Nav } from '../../../routers/navigation-service';
import { Routes } from '../../../routers/routes';
import { HxPageController } from '../../base/hx-page-controller';
import { NOTICE_PRIVACY_POLICY, showNotice } from '../../web/open-notice';
import { signOut } from '../sign-out';
import { SettingState } from './state';

export class SettingController extends HxPageController<SettingState> {
  readonly state = new SettingState();

  open(route: (typeof Routes)['myAccountSecurity' | 'myFeedback' | 'myAboutUs']): void {
    Nav.open(route);
  }

  /** The privacy policy, shown as a web page. */
  downloadNotice(): void {
    // Passed as a function, so closed is read when it is called, not at the tap.
    showNotice(NOTICE_PRIVACY_POLICY, () => this.closed);
  }

  /** Signs out at once, without asking. */
  logout(): void {
    // Without options keepOutbox is true, so unsent writes stay on the device.
    void signOut();
  }
}
