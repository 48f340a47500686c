// The random-value source comes first: modules below may draw random values as they load.
import 'react-native-get-random-values';
import { registerRootComponent } from 'expo';
import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';

// Skia's drawing calls need CanvasKit in place before any module that draws is evaluated, so the
// app is imported only once the wasm has loaded.
LoadSkiaWeb({ locateFile: () => '/canvaskit.wasm' })
  .then(() => import('./App'))
  .then(({ App }) => registerRootComponent(App))
  .catch((error: unknown) => {
    console.error('Vantle could not start its graphics', error);
  });
