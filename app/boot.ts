// The random-value source comes first: modules below may draw random values as they load.
import 'react-native-get-random-values';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { App } from './App';

// The native splash stays up until App has its fonts; a refusal here only means it hides early.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

registerRootComponent(App);
