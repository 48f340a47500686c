// Draws the metal with real Skia (the pill ring with and without its glint in both themes, the
// send ring bent by a tilt, the glow sprites, the edge lens, a surface reflection, the ring, title,
// badge and reflection label views) and writes PNG files for a person to look at.
// Run with: npm run pictures -- metalFrames
// The files go to $METAL_FRAMES, else artifacts/metal-frames.
import { METAL_BADGE_DEFAULTS } from '../../metal/MetalBadge';
import { holdMetalClock } from '../../metal/testing/clock';
import {
  drawBentRing,
  drawLens,
  drawPill,
  drawSprite,
  drawSurfaceWithReflection,
  PILL_GLINT,
  simulateBentRing,
} from '../../metal/testing/ringDrawings';
import {
  drawBadge,
  drawLoneReflectionText,
  drawMetalTitle,
  drawRingView,
} from '../../metal/testing/viewDrawings';
import { extraSprite, haloSprite } from '../../metal/skia/glowSprites';
import { GLOW_DEFAULTS } from '../../metal/model/glow';
import { outFolder, writePicture } from './files';

jest.mock('../../metal/metalFont', () => ({
  matchMetalFont: (_family: string, size: number) =>
    jest.requireActual('../../metal/testing/font').interFont(size),
}));

// No gravity sensor here: a reading at rest.
jest.mock('../../metal/gravity', () => ({
  useGravity: () =>
    jest
      .requireActual('react-native-reanimated')
      .useSharedValue({ x: 0, y: 0, z: 0, interfaceOrientation: 0 }),
}));

const OUT = outFolder('METAL_FRAMES', 'metal-frames');

// Every drawing is taken at one metal phase.
let release: () => void;
beforeEach(() => {
  release = holdMetalClock(2);
});
afterEach(() => release());

it('draws the rings, sprites, lens and reflection', () => {
  for (const [theme, ground] of [
    ['dark', 'black'],
    ['light', 'white'],
  ] as const) {
    writePicture(OUT, `pill-${theme}-no-glint`, drawPill(theme, null, ground).png());
    writePicture(OUT, `pill-${theme}-glint`, drawPill(theme, PILL_GLINT, ground).png());
  }
  const { field, frame, time } = simulateBentRing(30);
  writePicture(OUT, 'ring-bent-glint', drawBentRing(field, frame, time).png());
  writePicture(OUT, 'ring-still', drawBentRing(null, null, time).png());
  writePicture(OUT, 'sprite-halo', drawSprite(haloSprite(10, 1, 2, GLOW_DEFAULTS), 'black').png());
  writePicture(OUT, 'sprite-extra', drawSprite(extraSprite(6, 1, 4, GLOW_DEFAULTS), 'black').png());
  for (const lens of [{ intensity: 0 }, {}, { displacement: -1 }]) {
    const name = `lens-${lens.displacement ?? 6}-${lens.intensity ?? 1}`;
    writePicture(OUT, name, drawLens(lens).raster.png());
  }
  writePicture(OUT, 'reflection-surface', drawSurfaceWithReflection().png());
});

it('draws the views', async () => {
  const dark = await drawRingView({ variant: 'circle', theme: 'dark', glow: false });
  writePicture(OUT, 'ring-circle-dark', dark.png());
  const send = await drawRingView(
    { variant: 'circle', theme: 'light', innerShadow: true },
    'white',
  );
  writePicture(OUT, 'ring-circle-light-send', send.png());
  writePicture(OUT, 'metal-text', (await drawMetalTitle()).raster.png());
  const noCore = { ...METAL_BADGE_DEFAULTS.core, a: 0 };
  for (const [name, props, scale] of [
    ['badge-default', { id: 'new' }, 4],
    ['badge-scale-2', { scale: 2 }, 2],
    ['badge-no-core', { core: noCore }, 4],
    ['badge-gradient', { gradient: 1, core: noCore }, 4],
  ] as const) {
    writePicture(OUT, name, (await drawBadge(props, scale)).raster.png());
  }
  writePicture(OUT, 'reflection-text-alone', (await drawLoneReflectionText()).png());
});
