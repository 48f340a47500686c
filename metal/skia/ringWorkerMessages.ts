// What the page hands the canvas worker's ring drawer: a ring's paths, look and glint as numbers,
// worked out on the page as drawRing works them out, so the worker only draws.
import { Skia, type SkPath } from '@shopify/react-native-skia';

import { rgbText, saturateBrighten, vividTint } from '../model/color';
import type { GlowFrame } from '../model/glow';
import type { RingPaths } from './drawRing';
import type { GlowSprite } from './glowSprites';
import type {
  RingWorkerMessage,
  WorkerGlint,
  WorkerPath,
  WorkerRingLook,
  WorkerRingPaths,
  WorkerSprite,
} from './ringWorkerDrawer';

/** A colour text as the four floats Skia paints it in. */
const floats = (color: string): number[] => {
  'worklet';
  return Array.from(Skia.Color(color));
};

/** A path as CanvasKit's flat commands and its fill type. */
export function workerPath(path: SkPath): WorkerPath {
  'worklet';
  return { cmds: path.toCmds().flat(), fillType: path.getFillType() };
}

export function workerRingPaths(paths: RingPaths): WorkerRingPaths {
  'worklet';
  return {
    fill: workerPath(paths.fill),
    band: workerPath(paths.band),
    rim: workerPath(paths.rim),
    hair: workerPath(paths.hair),
  };
}

/** The glint's numbers and its sprites' colours, as drawGlowLayer colours them. */
export function workerGlint(f: GlowFrame, light: boolean): WorkerGlint {
  'worklet';
  return {
    x: f.x,
    y: f.y,
    ex: f.ex,
    ey: f.ey,
    tangent: f.tangent,
    haloOp: f.haloOp,
    extraOp: f.extraOp,
    env: f.env,
    tint: floats(rgbText(f.tint)),
    extraColor: floats(light ? rgbText(vividTint(f.tint)) : 'white'),
  };
}

const serialized = new WeakMap<GlowSprite, WorkerSprite>();

/** A sprite's recording serialized, once per sprite. */
function workerSprite(sprite: GlowSprite): WorkerSprite {
  const hit = serialized.get(sprite);
  if (hit) return hit;
  const bytes = sprite.picture?.serialize();
  if (!bytes) throw new Error('velmorakit: a glow sprite without its recording');
  const made = { bytes: bytes.slice().buffer, w: sprite.w, h: sprite.h };
  serialized.set(sprite, made);
  return made;
}

/** What a ring looks like between frames, as MetalFx knows it. */
export type RingLookInput = Omit<WorkerRingLook, 'fill' | 'glow'> & {
  fillColor: string;
  /** The glint's sprites when the ring has a glint layer. */
  glow: { halo: GlowSprite; extra: GlowSprite; small: boolean } | null;
};

export function workerRingLook(look: RingLookInput): WorkerRingLook {
  const { glow } = look;
  const { fillColor, glow: _glow, ...rest } = look;
  return {
    ...rest,
    fill: floats(fillColor),
    glow: glow && {
      halo: workerSprite(glow.halo),
      extra: workerSprite(glow.extra),
      matrix: look.dark
        ? null
        : saturateBrighten(glow.small ? 7.5 : 5.355, glow.small ? 0.6 : 0.78),
    },
  };
}

/** What a frame of the ring shows: the metal's packed uniforms and the glint's frame. */
export interface RingFrameInput {
  uniforms: number[];
  glint: GlowFrame | null;
}

/**
 * The frame's message: the uniforms only when they moved since `previous` (none before the
 * first), the glint whenever there is one; null when neither moved nor a glint shows.
 */
export function ringFrameMessage(
  id: number,
  current: RingFrameInput,
  previous: RingFrameInput | null,
  light: boolean,
): Extract<RingWorkerMessage, { kind: 'ringFrame' }> | null {
  'worklet';
  const moved = !previous || previous.uniforms !== current.uniforms;
  if (!moved && current.glint === null && previous.glint === null) return null;
  return {
    kind: 'ringFrame',
    id,
    ...(moved ? { uniforms: current.uniforms } : {}),
    glint: current.glint && workerGlint(current.glint, light),
  };
}
