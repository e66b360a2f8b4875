import { Platform, type ViewStyle } from 'react-native';

/**
 * A left-to-right gradient as a view background. React Native draws CSS gradients itself
 * (`experimental_backgroundImage`, new architecture, iOS and Android); react-native-web passes
 * `backgroundImage` to the browser. The first colour is also the plain background, so a renderer
 * without gradient support still shows the button's colour.
 */
export function horizontalGradient(colors: string | readonly string[] | undefined): ViewStyle {
  const list = typeof colors === 'string' ? [colors] : (colors ?? []);
  if (list.length === 0) return {};
  if (list.length === 1) return { backgroundColor: list[0] };
  const css = `linear-gradient(to right, ${list.join(', ')})`;
  if (Platform.OS === 'web') {
    // react-native-web forwards CSS properties it does not type; ViewStyle has no backgroundImage.
    return { backgroundColor: list[0], backgroundImage: css } as ViewStyle;
  }
  return { backgroundColor: list[0], experimental_backgroundImage: css };
}
