// uuid needs crypto.getRandomValues, which Hermes lacks: this must be the first import.
import 'react-native-get-random-values';
import { registerRootComponent } from 'expo';

import { Main } from './src/main';

registerRootComponent(Main);
