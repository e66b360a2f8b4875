import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time (EXPO_PUBLIC_*); nothing is read at run time.
const config: ExpoConfig = {
  name: '多米沃',
  slug: 'domivo-agent',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/app-icon.png',
  android: { package: 'com.domivo.agent' },
  ios: { bundleIdentifier: 'com.domivo.agent' },
  web: {
    bundler: 'metro',
    output: 'single',
    name: '多米沃',
    lang: 'zh-CN',
    // Our own logo; the web export writes favicon.ico from it and links it from index.html.
    favicon: './assets/images/favicon.png',
  },
  plugins: ['expo-secure-store'],
};

export default config;
