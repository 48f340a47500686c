// Test support: the metal's drawings the render tests check and `npm run pictures` draws: the
// pill ring with its glint, the send button's ring bent by a tilt, the glow sprites, the edge
// lens over stripes and a surface reflection of a ring (see jest/raster).
import { Skia } from '@shopify/react-native-skia';

import {
  BEND_DEFAULTS,
  bendStep,
  deformPoint,
  initialBendState,
  type BendField,
} from '../model/bend';
import {
  configureGlow,
  GLOW_DEFAULTS,
  glowRatio,
  glowTick,
  initialGlowState,
  spriteHalfLens,
  type GlowFrame,
} from '../model/glow';
import type { LensUniforms } from '../model/lens';
import {
  materialUniforms,
  presetMaterial,
  sampleLuminance,
  sampleMaterial,
  sheetMapping,
  stretchedMapping,
} from '../model/material';
import { layoutFor } from '../model/reflection';
import type { Frame } from '../model/registry';
import { GLOW_MARGIN, ringOutlines } from '../model/ring';
import {
  EDGE_LENS_SKSL,
  liquidMetalEffect,
  packLensUniforms,
  packMaterialUniforms,
} from '../shaders/metalShaders';
import { drawSurfaceReflection, mirroredPath } from '../skia/drawReflection';
import { drawRing } from '../skia/drawRing';
import { extraSprite, haloSprite, type GlowSprite } from '../skia/glowSprites';
import { bandPath, outlinePath } from '../skia/paths';
import { rasterize, type Raster } from './raster';

/** The paths drawRing takes, from a ring's outlines. */
const ringPaths = (o: ReturnType<typeof ringOutlines>) => ({
  fill: outlinePath(o.outer),
  band: bandPath(o.outer, o.inner),
  rim: bandPath(o.outer, o.rimInner),
  hair: outlinePath(o.hair),
});

const W = 140;
const H = 40;
const R = 20;
/** Device pixels a point of the drawn pill. */
export const PILL_SCALE = 3;
const SCALE = PILL_SCALE;

/** The 140 × 40 chromatic pill ring with the glint of `frame`, 3 pixels a point, over a background. */
export function drawPill(theme: 'dark' | 'light', frame: GlowFrame | null, background: string) {
  const o = ringOutlines(W, H, R, 1, 1, null);
  const material = presetMaterial('chromatic', theme);
  const uniforms = materialUniforms(material, sheetMapping(W, H, 1.6), 2.5, 1, SCALE);
  const lengths = spriteHalfLens(glowRatio(W, H, R, 'pill'), GLOW_DEFAULTS);
  const side = W + 2 * GLOW_MARGIN;
  return rasterize(
    side * SCALE,
    (H + 2 * GLOW_MARGIN) * SCALE,
    (canvas) => {
      canvas.scale(SCALE, SCALE);
      drawRing(canvas, {
        paths: ringPaths(o),
        fillColor: theme === 'dark' ? '#272727' : '#ffffff',
        metal: liquidMetalEffect().makeShader(packMaterialUniforms(uniforms)),
        dark: theme === 'dark',
        circle: false,
        margin: GLOW_MARGIN,
        glow: {
          frame,
          halo: haloSprite(lengths.halo, 1, SCALE, GLOW_DEFAULTS),
          extra: extraSprite(lengths.extra, 1, SCALE, GLOW_DEFAULTS),
          width: W,
          height: H,
          margin: GLOW_MARGIN,
          light: theme === 'light',
          small: false,
        },
        innerShadow: true,
        lens: null,
      });
    },
    background,
  );
}

/** A glint on the pill's top edge, 70 points along, tinted blue. */
export const PILL_GLINT: GlowFrame = {
  x: 70,
  y: 1.5,
  ex: 70,
  ey: 0.5,
  tangent: 0,
  haloOp: 1,
  extraOp: 1,
  env: 1,
  tint: [0.6, 0.8, 1],
};

// The send button's ring, tilted to the right for half a second: the bend field and the glint
// come from their own frame steps, as on a phone.
const SIZE = 36;
const SEND_R = 18;
/** Device pixels a point of the drawn send ring. */
export const BENT_SCALE = 4;

export function simulateBentRing(frames: number) {
  let state = initialBendState();
  let field: BendField | null = null;
  const glow = initialGlowState();
  const material = presetMaterial('chromatic', 'dark');
  const map = sheetMapping(SIZE, SIZE, 1.3);
  let frame: GlowFrame | null = null;
  for (let i = 0; i < frames; i++) {
    const now = 1 + i / 60;
    const step = bendStep(
      state,
      { dx: 0.5, dy: 0.1 },
      SIZE,
      SIZE,
      SEND_R,
      BEND_DEFAULTS,
      now,
      !field,
    );
    state = step.state;
    if (step.field !== undefined) field = step.field;
    configureGlow(glow, SIZE, SIZE, SEND_R, 'circle', GLOW_DEFAULTS);
    const f = field;
    frame = glowTick(
      glow,
      now * 1000,
      (x, y) => sampleLuminance(material, map.ox + x * map.sx, map.oy + y * map.sy, now),
      (x, y) => sampleMaterial(material, map.ox + x * map.sx, map.oy + y * map.sy, now),
      1,
      false,
      f ? (x, y) => deformPoint(f, x, y) : undefined,
      GLOW_DEFAULTS,
    );
  }
  return { field, frame, material, map, time: 1 + frames / 60 };
}

/** The send ring bent by `field` with the glint of `frame`, 4 pixels a point, over black. */
export function drawBentRing(field: BendField | null, frame: GlowFrame | null, time: number) {
  const o = ringOutlines(SIZE, SIZE, SEND_R, 2, 2, field);
  const material = presetMaterial('chromatic', 'dark');
  const uniforms = materialUniforms(material, sheetMapping(SIZE, SIZE, 1.3), time, 1, BENT_SCALE);
  const side = SIZE + 2 * GLOW_MARGIN;
  return rasterize(
    side * BENT_SCALE,
    side * BENT_SCALE,
    (canvas) => {
      canvas.scale(BENT_SCALE, BENT_SCALE);
      drawRing(canvas, {
        paths: ringPaths(o),
        fillColor: '#272727',
        metal: liquidMetalEffect().makeShader(packMaterialUniforms(uniforms)),
        dark: true,
        circle: true,
        margin: GLOW_MARGIN,
        glow: {
          frame,
          halo: haloSprite(2.709, 1, BENT_SCALE, GLOW_DEFAULTS),
          extra: extraSprite(1.058, 1, BENT_SCALE, GLOW_DEFAULTS),
          width: SIZE,
          height: SIZE,
          margin: GLOW_MARGIN,
          light: false,
          small: true,
        },
        innerShadow: false,
        lens: null,
      });
    },
    'black',
  );
}

/** A glow sprite's image at its own pixel size, over a background (none: transparent). */
export const drawSprite = (s: GlowSprite, background?: string): Raster =>
  rasterize(
    Math.ceil(s.w * s.scale),
    Math.ceil(s.h * s.scale),
    (c) => c.drawImage(s.image, 0, 0),
    background,
  );

// canvaskit-wasm cannot make a runtime image filter; the lens is drawn as a shader whose
// image child is a stripe picture.
/** The side of the drawn lens square. */
export const LENS_SIZE = 64;
function stripes() {
  const surface = Skia.Surface.Make(LENS_SIZE, LENS_SIZE)!;
  const canvas = surface.getCanvas();
  for (let x = 0; x < LENS_SIZE; x += 8) {
    const paint = Skia.Paint();
    paint.setColor(Skia.Color(x % 16 === 0 ? 'rgb(255,0,0)' : 'rgb(0,0,255)'));
    canvas.drawRect(Skia.XYWHRect(x, 0, 8, LENS_SIZE), paint);
  }
  surface.flush();
  return surface.makeImageSnapshot();
}

/**
 * The edge lens drawn as a shader over a picture of red and blue stripes 8 wide (the image a
 * filter hands it on a phone), and the stripes.
 */
export function drawLens(lens: Partial<Omit<LensUniforms, 'tint'>>) {
  const effect = Skia.RuntimeEffect.Make(EDGE_LENS_SKSL)!;
  const image = stripes();
  const u = packLensUniforms({
    edge: 0,
    edgeCoord: 0,
    centerAlong: 32,
    halfLen: 20,
    depth: 16,
    intensity: 1,
    tint: [0.2, 0.6, 1],
    time: 0,
    displacement: 6,
    ...lens,
  });
  const child = image.makeShaderOptions(0, 0, 0, 0);
  const raster = rasterize(LENS_SIZE, LENS_SIZE, (canvas) => {
    const paint = Skia.Paint();
    paint.setShader(effect.makeShaderWithChildren(u, [child]));
    canvas.drawPaint(paint);
  });
  return { raster, image };
}

/** Device pixels a point of the drawn reflection. */
export const REFLECTION_SCALE = 2;

/**
 * A dark 200 × 60 card with the reflection of a 140 × 40 ring standing 4 points to its right,
 * 2 pixels a point, over black.
 */
export function drawSurfaceWithReflection(): Raster {
  const target: Frame = { x: 0, y: 100, width: 200, height: 60 };
  const ringAnchor = {
    width: 140,
    height: 40,
    cornerRadius: 20,
    ringWidth: 1,
    isSheet: false,
  };
  const layout = layoutFor(
    { frame: { x: 204, y: 110, width: 140, height: 40 }, width: 140 },
    target,
    2,
    false,
  )!;
  const material = presetMaterial('chromatic', 'dark');
  const map = sheetMapping(140, 40, 1.6);
  const d = layout.draw;
  const m = stretchedMapping(map, 140, 40, d.w, d.h, true, false);
  const uniforms = materialUniforms(
    material,
    { ox: m.ox - m.sx * d.x, oy: m.oy - m.sy * d.y, sx: m.sx, sy: m.sy },
    4,
    1,
    1,
  );
  const SCALE = REFLECTION_SCALE;
  return rasterize(
    200 * SCALE,
    60 * SCALE,
    (canvas) => {
      canvas.scale(SCALE, SCALE);
      const card = Skia.Paint();
      card.setColor(Skia.Color('#1c1c1c'));
      canvas.drawRRect(Skia.RRectXY(Skia.XYWHRect(0, 0, 200, 60), 16, 16), card);
      drawSurfaceReflection(
        canvas,
        200,
        60,
        16,
        layout,
        mirroredPath(ringAnchor, null, layout),
        liquidMetalEffect().makeShader(packMaterialUniforms(uniforms)),
      );
    },
    'black',
  );
}
