import { action, makeObservable, runInAction } from 'mobx';
import { BackHandler, Platform } from 'react-native';

import { AccountManager } from '../../account-manager';
import { DioManager } from '../../net/http/dio-manager';
import { UserTokenEntity } from '../../models/user';
import { Nav } from '../../routers/navigation-service';
import { homeShell } from '../../routers/page-home';
import { Routes } from '../../routers/routes';
import { setBearerToken } from '../../utils/bearer-token';
import { SpKeys, SpUtils } from '../../utils/sp-utils';
import { HxHud } from '../../widgets/hx-hud';
import { prefetchPictures } from '../../widgets/prefetch-pictures';
import { HxToast } from '../../widgets/hx-toast';
import { HxPageController } from '../base/hx-page-controller';
import { firstShellPictures } from '../home/shell-pictures';
import { showNotice } from '../web/open-notice';
import { deviceWithoutNetwork } from '../../offline/platform-offline';
import { LoginDetailState } from './state';

export { NOTICE_PRIVACY_POLICY, NOTICE_USER_AGREEMENT } from '../web/open-notice';

export const OFFLINE_SIGN_IN_TEXT = '网络不可用，请联网后登录';

type ResumeModule = typeof import('../../offline/offline-restart');

function resumeModule(): ResumeModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a deferred, synchronous load
  return require('../../offline/offline-restart') as ResumeModule;
}

export class LoginDetailController extends HxPageController<LoginDetailState> {
  readonly state = new LoginDetailState();
  /** A sign-in in flight: Enter pressed again (the field keeps focus under the busy layer) waits. */
  private signingIn = false;
  /** Whether the home shell has been asked for. */
  private shellAsked = false;

  constructor() {
    super();
    makeObservable(this, {
      agree: action,
      toggleChecked: action,
      setPhone: action,
      setPass: action,
    });
  }

  override onPageReady(): void {
    void SpUtils.getBool(SpKeys.isAppAgree).then((agreed) => {
      if (agreed && !this.closed) runInAction(() => (this.state.isAppAgree = true));
    });
    // Evaluated on this first use, so that the start does not carry the device store.
    void resumeModule()
      .resumeWithoutSignal()
      .then(
        (resumed) => {
          if (resumed && !this.closed) Nav.replace(Routes.home2);
        },
        () => undefined,
      );
  }

  agree(): void {
    this.state.isAppAgree = true;
    void SpUtils.setBool(SpKeys.isAppAgree);
  }

  /** Android can close the app; iOS and browsers do not let an app close itself. */
  refuse(): void {
    if (Platform.OS === 'android') BackHandler.exitApp();
    else HxToast.show('同意用户协议和隐私政策后才能使用多米沃');
  }

  setPhone(text: string): void {
    this.state.phone = text;
    this.expectSignIn();
  }

  setPass(text: string): void {
    this.state.pass = text;
    this.expectSignIn();
  }

  toggleChecked(): void {
    this.state.isChecked = !this.state.isChecked;
  }

  downloadNotice(noticeId: number): void {
    showNotice(noticeId, () => this.closed);
  }

  /**
   * The agent is filling in the form, so a sign-in is likely: the home shell's scripts load and
   * evaluate meanwhile, and the pictures it draws at once load too, so that after the tap only the
   * requests and the shell's render are left, and the shell draws its pictures from memory (the
   * first page's answer does not wait behind their loads). A load that fails is tried again at the
   * tap, or when the shell opens.
   */
  private expectSignIn(): void {
    if (this.shellAsked) return;
    this.shellAsked = true;
    prefetchPictures(firstShellPictures());
    void homeShell.preload().catch(() => undefined);
  }

  requestLogin(): void {
    const { isChecked, phone, pass } = this.state;
    if (this.signingIn) return;
    if (!isChecked) {
      HxToast.show('请先勾选并同意协议');
      return;
    }
    if (phone === '') {
      HxToast.show('请输入正确的用户名');
      return;
    }
    HxHud.show();
    this.signingIn = true;
    // Loaded already, as the form was filled in; else they load while the request is on its way.
    void homeShell.preload().catch(() => undefined);
    const settled = () => {
      this.signingIn = false;
      HxHud.hide();
    };
    DioManager.getInstance().post(
      { phone, password: pass },
      (data) => {
        settled();
        const token = UserTokenEntity.fromJson(data).token;
        if (!token) return;
        void SpUtils.setString(SpKeys.loginPhone, phone);
        void SpUtils.setString(SpKeys.loginPass, pass);
        void SpUtils.setString(SpKeys.userToken, token);
        setBearerToken(token);
        // Drawn at once, in one task: React Navigation keeps its state in an external store, whose
        // changes React never draws in a transition. What the shell's first render needs is
        // evaluated by then (see expectSignIn).
        AccountManager.getInstance().downloadData(() => Nav.replace(Routes.home2));
      },
      (message) => {
        settled();
        HxToast.show(message);
      },
      (message) => {
        settled();
        // A device without any network is told what to do; a server out of reach as before.
        void deviceWithoutNetwork().then((offline) =>
          HxToast.show(offline ? OFFLINE_SIGN_IN_TEXT : message),
        );
      },
    );
  }
}
