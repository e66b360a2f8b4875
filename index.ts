// uuid needs crypto.getRandomValues, which Hermes lacks: this must be the first import.
import 'react-native-get-random-values';
import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import { Main } from './src/main';

// In a browser the app takes the page's first frame over (hydration). As a transition React does
// that work in short slices, between which the browser stays free to answer, instead of in one long
// task; taps made meanwhile are held and replayed as before. Phones only register the root here.
startTransition(() => registerRootComponent(Main));
