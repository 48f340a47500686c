// The start-up reference: a react-native-web root with one text field, started as the app's web
// entry starts (CanvasKit's wasm first, then the root).
import { registerRootComponent } from 'expo';
import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';

LoadSkiaWeb({ locateFile: () => '/canvaskit.wasm' })
  .then(() => import('./Reference'))
  .then(({ Reference }) => registerRootComponent(Reference))
  .catch((error: unknown) => {
    console.error('the reference page could not start', error);
  });
