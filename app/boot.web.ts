import { registerRootComponent } from 'expo';
import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';

// Skia's drawing calls need CanvasKit in place before any module that draws is evaluated, so the
// root is imported only once the wasm has loaded.
LoadSkiaWeb({ locateFile: () => '/canvaskit.wasm' })
  .then(() => import('./Root'))
  .then(({ Root }) => registerRootComponent(Root))
  .catch((error: unknown) => {
    console.error('Vantle could not start its graphics', error);
  });
