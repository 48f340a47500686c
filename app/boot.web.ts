// The random-value source comes first: modules below may draw random values as they load.
import 'react-native-get-random-values';
import { registerRootComponent } from 'expo';

import { App } from './App';

// The first bundle holds the app shell and the pairing screen only, and starts at once: CanvasKit,
// Skia and Reanimated come with the signed-in tree's bundle (signedInBundle.web.ts), loaded once
// the pairing screen stands or a restored session needs it.
registerRootComponent(App);
