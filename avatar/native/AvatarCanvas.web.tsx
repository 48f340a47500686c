import { Canvas, Picture } from '@shopify/react-native-skia';

import type { AvatarCanvasProps } from './AvatarCanvas';

export type { AvatarCanvasProps } from './AvatarCanvas';

/**
 * The canvas that shows an avatar's recorded picture. A page has about 16 WebGL contexts, so a
 * still avatar's canvas gives its context back after each draw; the renderer is chosen when the
 * canvas lays out, so a change between still and moving mounts a new canvas.
 */
export function AvatarCanvas({ picture, style, still }: AvatarCanvasProps) {
  return (
    <Canvas
      key={still ? 'still' : 'moving'}
      style={style}
      pointerEvents="none"
      __destroyWebGLContextAfterRender={still}
      __drawInWorker={!still}
    >
      <Picture picture={picture} />
    </Canvas>
  );
}
