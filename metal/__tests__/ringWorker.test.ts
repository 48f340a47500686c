/*
 * Compares two routes to the same ring: drawRing recorded on the page, and the canvas worker's
 * drawer fed by messages. sendRing builds one set of paths, uniforms and look, which pagePicture
 * records directly and ringInWorker translates into messages, so a pixel that differs comes from
 * the route and not the input. A ring is attached first, then sized, described and given a frame.
 * The last group checks when the page posts a frame at all and what it carries.
 */
import { Skia, type SkPicture } from '@shopify/react-native-skia';

import { GLOW_DEFAULTS, glowRatio, spriteHalfLens, type GlowFrame } from '../model/glow';
import { materialFor, materialUniforms, sheetMapping, type MetalTheme } from '../model/material';
import { GLOW_MARGIN, ringOutlines } from '../model/ring';
import {
  liquidMetalEffect,
  LIQUID_METAL_SKSL,
  packMaterialUniforms,
} from '../shaders/metalShaders';
import { drawRing, type RingPaths } from '../skia/drawRing';
import { clearSpriteCache, extraSprite, haloSprite } from '../skia/glowSprites';
import { bandPath, outlinePath } from '../skia/paths';
import { RING_WORKER_DRAWER, type RingWorkerMessage } from '../skia/ringWorkerDrawer';
import {
  ringFrameMessage,
  workerRingLook,
  workerRingPaths,
  type RingLookInput,
} from '../skia/ringWorkerMessages';
import { differing } from '../../jest/raster';
import { pagePixels, drawerOnCpu } from '../../ui/skiaWeb/testing/workerOnCpu';

// The browser's sprites: recorded pictures, as the ring's worker takes them.
jest.mock('../skia/spriteSurface', () => jest.requireActual('../skia/spriteSurface.web'));

const SIZE = 36;
const SIDE = SIZE + 2 * GLOW_MARGIN;
/**
 * A fixed glint, so both routes place the same sprites with the same tint and strength.
 */
const GLINT: GlowFrame = {
  x: 30,
  y: 5.5,
  ex: 31,
  ey: 6,
  tangent: 0.7,
  haloOp: 0.9,
  extraOp: 0.8,
  env: 1,
  tint: [0.5, 0.25, 0.25],
};

/**
 * One ring to draw. The ratio is device pixels per point, and a null glint is a frame in which no
 * glint shows although the sprites are supplied.
 */
interface Case {
  theme: MetalTheme;
  ratio: number;
  innerShadow: boolean;
  glint: GlowFrame | null;
}

/** The send button's ring as MetalFx hands it to either canvas. */
function sendRing({ theme, ratio, innerShadow }: Case) {
  const o = ringOutlines(SIZE, SIZE, SIZE / 2, 2, 2, null);
  const paths: RingPaths = {
    fill: outlinePath(o.outer),
    band: bandPath(o.outer, o.inner),
    rim: bandPath(o.outer, o.rimInner),
    hair: outlinePath(o.hair),
  };
  const material = materialFor('chromatic', theme);
  const mapping = sheetMapping(SIZE, SIZE, 1.3);
  // The time is held at 12.5 s, and the pixel ratio goes in as the dither scale, so both routes
  // shade with identical floats.
  const uniforms = packMaterialUniforms(
    materialUniforms(material, mapping, 12.5, material.shaderOpacity, ratio),
  );
  // Sprite lengths follow from the ring's shape and the glow settings; the sprites are then made
  // for the pixel ratio in use.
  const lengths = spriteHalfLens(glowRatio(SIZE, SIZE, SIZE / 2, 'circle'), GLOW_DEFAULTS);
  const dark = theme === 'dark';
  const look: RingLookInput = {
    fillColor: dark ? '#272727' : '#ffffff',
    dark,
    circle: true,
    innerShadow,
    margin: GLOW_MARGIN,
    width: SIZE,
    height: SIZE,
    glow: {
      halo: haloSprite(lengths.halo, 1, ratio, GLOW_DEFAULTS),
      extra: extraSprite(lengths.extra, 1, ratio, GLOW_DEFAULTS),
      small: true,
    },
  };
  return { paths, uniforms, look };
}

/** drawRing's picture of the ring, as MetalFx records it for its own canvas. */
function pagePicture(c: Case): SkPicture {
  const { paths, uniforms, look } = sendRing(c);
  const recorder = Skia.PictureRecorder();
  // Recorded in points, margins included; the pixel ratio is applied later, when pagePixels
  // rasterizes the picture.
  const canvas = recorder.beginRecording(Skia.XYWHRect(0, 0, SIDE, SIDE));
  drawRing(canvas, {
    paths,
    fillColor: look.fillColor,
    metal: liquidMetalEffect().makeShader(uniforms),
    dark: look.dark,
    circle: true,
    margin: GLOW_MARGIN,
    glow: look.glow && {
      frame: c.glint,
      halo: look.glow.halo,
      extra: look.glow.extra,
      width: SIZE,
      height: SIZE,
      margin: GLOW_MARGIN,
      light: !look.dark,
      small: true,
    },
    innerShadow: c.innerShadow,
    lens: null,
  });
  return recorder.finishRecordingAsPicture();
}

/** The ring's drawer with the ring attached, sized and told everything it draws. */
function ringInWorker(c: Case) {
  const worker = drawerOnCpu(RING_WORKER_DRAWER);
  // All messages carry id 3, which ties them to the ring attached below.
  const send = (m: RingWorkerMessage) => worker.take(m);
  const { paths, uniforms, look } = sendRing(c);
  send({ kind: 'ringAttach', id: 3, canvas: worker.canvas(), sksl: LIQUID_METAL_SKSL });
  send({ kind: 'ringSize', id: 3, width: SIDE, height: SIDE, ratio: c.ratio });
  send({ kind: 'ringLook', id: 3, look: workerRingLook(look) });
  send({ kind: 'ringPaths', id: 3, paths: workerRingPaths(paths) });
  // A null previous frame means nothing has been posted yet, so the message carries the uniforms
  // and cannot be null.
  const frame = ringFrameMessage(3, { uniforms, glint: c.glint }, null, !look.dark)!;
  send(frame);
  return { worker, send, frame };
}

const lit = (pixels: Uint8Array) => {
  let count = 0;
  // Pixels are four bytes with alpha last, so counting starts at index 3 and steps by 4.
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) count++;
  return count;
};

// Sprites are cached across calls, so without this a test could draw with those an earlier test
// made.
beforeEach(() => clearSpriteCache());

describe("the ring's drawer of the canvas worker", () => {
  it.each<[string, Case]>([
    [
      'light, a glint and the highlight',
      { theme: 'light', ratio: 1, innerShadow: true, glint: GLINT },
    ],
    [
      'dark circle with its hairline at 2',
      { theme: 'dark', ratio: 2, innerShadow: false, glint: GLINT },
    ],
    [
      'light without a glint frame at 2',
      { theme: 'light', ratio: 2, innerShadow: true, glint: null },
    ],
  ])('draws the ring as the page paints drawRing, pixel for pixel: %s', (_name, c) => {
    const { worker } = ringInWorker(c);
    expect(worker.frame()).toBe(1);
    // A canvas has whole pixels, so the scaled side is rounded down before both the size and the
    // pixel checks.
    const side = Math.floor(SIDE * c.ratio);
    expect(worker.made).toEqual([{ width: side, height: side }]);
    const expected = pagePixels(pagePicture(c), side, side, c.ratio);
    // Guards against two blank images passing as equal. A disc of radius 18 covers about 1018
    // points, so 900 times the squared ratio requires nearly all of it to be painted.
    expect(lit(expected)).toBeGreaterThan(900 * c.ratio * c.ratio);
    expect(differing(worker.pixels(), expected)).toBe(0);
  });

  it('draws again only after something changed, and nothing once detached', () => {
    const c: Case = { theme: 'light', ratio: 2, innerShadow: true, glint: GLINT };
    const { worker, send, frame } = ringInWorker(c);
    expect(worker.frame()).toBe(1);
    // frame() returns how many rings it drew, and nothing has changed since the last call.
    expect(worker.frame()).toBe(0);
    send({ kind: 'ringSize', id: 3, width: SIDE, height: SIDE, ratio: 2 });
    // Repeating the same size is no change: it neither redraws nor, as the single made entry below
    // confirms, creates another surface.
    expect(worker.frame()).toBe(0);
    // A glint frame with the uniforms kept draws with the uniforms it has.
    send({ ...frame, uniforms: undefined });
    expect(worker.frame()).toBe(1);
    const side = Math.floor(SIDE * 2);
    expect(differing(worker.pixels(), pagePixels(pagePicture(c), side, side, 2))).toBe(0);
    expect(worker.made).toHaveLength(1);
    send({ kind: 'ringDetach', id: 3 });
    // A frame may still arrive after the detach; it must be ignored and not bring the ring back.
    send(frame);
    expect(worker.frame()).toBe(0);
    // Detaching gives up the one surface that was made, exactly once.
    expect(worker.released()).toBe(1);
  });
});

describe("the page's ring frames", () => {
  // Metal is compared by array identity: "the time moved" holds the same numbers in a new array
  // and still counts as changed, while reusing this array counts as still.
  const uniforms = [1, 2, 3];
  // A frame with a glint is posted even when the same glint object returns. Once the glint is
  // gone, one more frame without uniforms is needed to clear it; with none before or after,
  // nothing is posted.
  it.each([
    ['the first frame', null, { uniforms, glint: null }, true, true],
    ['the time moved', { uniforms: [1, 2, 3], glint: null }, { uniforms, glint: null }, true, true],
    [
      'a glint over still metal',
      { uniforms, glint: GLINT },
      { uniforms, glint: GLINT },
      false,
      true,
    ],
    ['the glint gone', { uniforms, glint: GLINT }, { uniforms, glint: null }, false, true],
    ['nothing moved', { uniforms, glint: null }, { uniforms, glint: null }, false, false],
  ])('%s', (_name, previous, current, withUniforms, posted) => {
    const message = ringFrameMessage(1, current, previous, true);
    expect(message !== null).toBe(posted);
    // The key itself must be absent, not merely undefined, when the metal stood still.
    expect(message !== null && 'uniforms' in message).toBe(withUniforms);
  });
});
