// Draws the native avatar with real Skia (the clover at rest in each shading, the circle side-on
// and from behind, a turned frame with sprite and with vector sides, the droid with its parts
// still baking, and a view's picture after two seconds of motion) and writes PNG files for a
// person to look at. Run with: npm run pictures -- avatarNative
// The files go to $AVATAR_FRAMES, else artifacts/avatar-native.
import { Skia } from '@shopify/react-native-skia';
import { screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { restPose } from '../../avatar/core';
import {
  drawPose,
  droidFrames,
  holdAnimationFrames,
  shown,
  slot,
  storeFrame,
} from '../../avatar/native/testing/frames';
import { outFolder, writePicture } from './files';

const OUT = outFolder('AVATAR_FRAMES', 'avatar-native');

it('draws the poses', () => {
  for (const shading of ['plastic', 'crisp', 'smooth', 'flat']) {
    writePicture(OUT, `rest-${shading}`, drawPose(restPose('default'), { shading }).png());
  }
  const turned = (yaw: number) => drawPose({ ...restPose('default'), yaw }, { type: 'circle' });
  writePicture(OUT, 'yaw-90', turned(Math.PI / 2).png());
  writePicture(OUT, 'behind', turned(2.6).png());
});

it('draws the store frames', () => {
  const pk = slot({ ...restPose('default'), yaw: 0.7 });
  // Without an offscreen surface the store falls back to vector side fills.
  const offscreen = jest.spyOn(Skia.Surface, 'MakeOffscreen').mockReturnValue(null);
  const vector = storeFrame(pk, 'no-sprites');
  offscreen.mockRestore();
  writePicture(OUT, 'sprites', storeFrame(pk, 'sprites').png());
  writePicture(OUT, 'vector', vector.png());
  writePicture(OUT, 'droid-parts-baking', droidFrames().baking.png());
});

it('draws a moving view', async () => {
  holdAnimationFrames();
  const motion = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  writePicture(OUT, 'view-moving', (await shown({ seed: 0.37, size: 40 }, 40)).png());
  screen.unmount();
  motion.mockRestore();
});
