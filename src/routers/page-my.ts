import { Routes } from './routes';
import { lazyScreen, type RouteEntry } from './route-entry';

/** Settings and the account pages, each loaded on its first opening. */
export const myPages: RouteEntry[] = [
  {
    name: Routes.mySetting,
    component: lazyScreen(async () => (await import('../modules/my/setting/view')).SettingPage),
  },
  {
    name: Routes.myAccountSecurity,
    component: lazyScreen(
      async () => (await import('../modules/my/account-security/view')).AccountSecurityPage,
    ),
  },
  {
    name: Routes.myCancelAccount,
    component: lazyScreen(
      async () => (await import('../modules/my/cancel-account/view')).CancelAccountPage,
    ),
  },
  {
    name: Routes.myFeedback,
    component: lazyScreen(async () => (await import('../modules/my/feedback/view')).FeedbackPage),
  },
  {
    name: Routes.myOutbox,
    component: lazyScreen(async () => (await import('../modules/my/outbox/view')).OutboxPage),
  },
  {
    name: Routes.myAboutUs,
    component: lazyScreen(async () => (await import('../modules/my/about-us/view')).AboutUsPage),
  },
];
