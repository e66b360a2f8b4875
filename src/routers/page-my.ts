import { lazyScreen, type RouteEntry } from './route-entry';

/** Settings and the account pages, each loaded on its first opening. */
export const myPages: RouteEntry[] = [
  {
    name: '/my/setting',
    component: lazyScreen(async () => (await import('../modules/my/setting/view')).SettingPage),
  },
  {
    name: '/my/accountSecurity',
    component: lazyScreen(
      async () => (await import('../modules/my/account-security/view')).AccountSecurityPage,
    ),
  },
  {
    name: '/my/cancelAccount',
    component: lazyScreen(
      async () => (await import('../modules/my/cancel-account/view')).CancelAccountPage,
    ),
  },
  {
    name: '/my/feedback',
    component: lazyScreen(async () => (await import('../modules/my/feedback/view')).FeedbackPage),
  },
  {
    name: '/my/aboutUs',
    component: lazyScreen(async () => (await import('../modules/my/about-us/view')).AboutUsPage),
  },
];
