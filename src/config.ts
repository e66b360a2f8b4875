// Settings of the build. Expo inlines EXPO_PUBLIC_* variables when the bundle is made, so each one
// must be read with its full static name.
export const Settings = {
  /** The API server's base URL; empty means the page's own origin (the web build served by the server). */
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? '',
  /** Upload host of the object storage. */
  qiniuUploadUrl: process.env.EXPO_PUBLIC_QINIU_UPLOAD_URL ?? '',
  umengAndroidKey: process.env.EXPO_PUBLIC_UMENG_ANDROID_KEY ?? '',
  umengIosKey: process.env.EXPO_PUBLIC_UMENG_IOS_KEY ?? '',
  /** Navigation to URLs beginning with this prefix is refused by the web page screen; empty blocks nothing. */
  webBlockedPrefix: process.env.EXPO_PUBLIC_WEB_BLOCKED_PREFIX ?? '',
} as const;
