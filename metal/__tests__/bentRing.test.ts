import { BEND_DEFAULTS, bendStep, initialBendState, type BendField } from '../model/bend';
import {
  configureGlow,
  GLOW_DEFAULTS,
  glowTick,
  initialGlowState,
  type GlowFrame,
} from '../model/glow';
import { deformPoint } from '../model/bend';
import {
  materialUniforms,
  presetMaterial,
  sampleLuminance,
  sampleMaterial,
  sheetMapping,
} from '../model/material';
import { GLOW_MARGIN, ringOutlines } from '../model/ring';
import { liquidMetalEffect, packMaterialUniforms } from '../shaders/metalShaders';
import { drawRing } from '../skia/drawRing';
import { extraSprite, haloSprite } from '../skia/glowSprites';
import { bandPath, outlinePath } from '../skia/paths';
import { rasterize } from '../testing/raster';

// The send button's ring, tilted to the right for half a second: the bend field and the glint
// come from their own frame steps, as on a phone.
const SIZE = 36;
const R = 18;
const SCALE = 4;

function simulate(frames: number) {
  let state = initialBendState();
  let field: BendField | null = null;
  const glow = initialGlowState();
  const material = presetMaterial('chromatic', 'dark');
  const map = sheetMapping(SIZE, SIZE, 1.3);
  let frame: GlowFrame | null = null;
  for (let i = 0; i < frames; i++) {
    const now = 1 + i / 60;
    const step = bendStep(state, { dx: 0.5, dy: 0.1 }, SIZE, SIZE, R, BEND_DEFAULTS, now, !field);
    state = step.state;
    if (step.field !== undefined) field = step.field;
    configureGlow(glow, SIZE, SIZE, R, 'circle', GLOW_DEFAULTS);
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

function draw(field: BendField | null, frame: GlowFrame | null, time: number) {
  const o = ringOutlines(SIZE, SIZE, R, 2, 2, field);
  const material = presetMaterial('chromatic', 'dark');
  const uniforms = materialUniforms(material, sheetMapping(SIZE, SIZE, 1.3), time, 1, SCALE);
  const side = SIZE + 2 * GLOW_MARGIN;
  return rasterize(
    side * SCALE,
    side * SCALE,
    (canvas) => {
      canvas.scale(SCALE, SCALE);
      drawRing(canvas, {
        paths: {
          fill: outlinePath(o.outer),
          band: bandPath(o.outer, o.inner),
          rim: bandPath(o.outer, o.rimInner),
          hair: outlinePath(o.hair),
        },
        fillColor: '#272727',
        metal: liquidMetalEffect().makeShader(packMaterialUniforms(uniforms)),
        dark: true,
        circle: true,
        margin: GLOW_MARGIN,
        glow: {
          frame,
          halo: haloSprite(2.709, 1, SCALE, GLOW_DEFAULTS),
          extra: extraSprite(1.058, 1, SCALE, GLOW_DEFAULTS),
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

it('bulges the ring toward the tilt and keeps its glint on the band', () => {
  const { field, frame, time } = simulate(30);
  expect(field).not.toBeNull();
  expect(frame!.env).toBeGreaterThan(0.9);
  const bent = draw(field, frame, time);
  const still = draw(null, null, time);
  bent.save('ring-bent-glint');
  still.save('ring-still');
  const px = (r: typeof bent, x: number, y: number) =>
    r.at((GLOW_MARGIN + x) * SCALE, (GLOW_MARGIN + y) * SCALE);
  // Two points beyond the right edge, level with the centre: empty at rest, metal when bent.
  expect(px(still, 38, 18)[0]).toBeLessThan(20);
  const [r, g, b] = px(bent, 38.5, 18.5);
  expect(r + g + b).toBeGreaterThan(150);
  // The far side does not move.
  expect(px(bent, -1.5, 18)).toEqual(px(still, -1.5, 18));
});
