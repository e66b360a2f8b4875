// The smallest Expo web app: one text. The start-up benchmark measures the app against it.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text>bare expo</Text>;
}

registerRootComponent(App);
