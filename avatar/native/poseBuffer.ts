// One pose buffer for every native avatar of the process and one frame loop on the logic thread
// that advances the moving ones. After each loop frame, and after each still pose, the used part
// of the buffer is copied whole into `packed`, the one value the UI thread draws from.
import { AppState } from 'react-native';
import { makeMutable } from 'react-native-reanimated';

import { writeBotAvatarCapFrame, emptyCapFrame, type BotAvatarPose, type PoseView } from '../core';
import { PK, STRIDE, floorCos } from './poseLayout';

/** A slot's per-frame writer: dt in seconds, the pose buffer as it is now, the slot's offset. */
export type PoseTick = (dt: number, buffer: Float32Array, offset: number) => void;

/** The loop's cumulative figures for the life of the process. */
export interface PoseLoopStats {
  /** Loop frames run. */
  frames: number;
  /** Milliseconds spent in ticks. */
  ms: number;
  /** Sum over frames of the avatars ticked. */
  avatars: number;
  /** Milliseconds spent copying the buffer out. */
  flushMs: number;
}

/** What the loop needs of the platform; tests hand in a fake frame clock and app state. */
export interface PoseLoopPlatform {
  requestFrame(callback: (timestamp: number) => void): number;
  cancelFrame(id: number): void;
  /** Milliseconds, as precise as the platform gives. */
  now(): number;
  /** Calls the listener with every new app state; never unsubscribed. */
  onAppState(listener: (state: string) => void): void;
  /** Hands a fresh copy of the used floats to the drawing side. */
  publish(bytes: ArrayBuffer): void;
}

/** The pose buffer and its loop; the module below makes the one the app uses. */
export interface PoseBuffer {
  acquireSlot(): number;
  releaseSlot(slot: number): void;
  subscribe(slot: number, tick: PoseTick): () => void;
  pushStill(slot: number, write: (buffer: Float32Array, offset: number) => void): void;
  readonly jsStats: PoseLoopStats;
  /** Whether a loop frame is pending. */
  running(): boolean;
}

const MAX_STEP = 0.1;
const FIRST_ROOM = 8;

/** A pose buffer with its own slots, ticks and loop, on the given platform. */
export function createPoseBuffer(platform: PoseLoopPlatform): PoseBuffer {
  let buffer = new Float32Array(0);
  let slotCount = 0;
  const free: number[] = [];
  const ticks = new Map<number, PoseTick>();
  let pending: number | null = null;
  let last = 0;
  let active = true;
  let wired = false;
  const jsStats: PoseLoopStats = { frames: 0, ms: 0, avatars: 0, flushMs: 0 };

  const flush = () => {
    platform.publish(buffer.buffer.slice(0, slotCount * STRIDE * 4));
  };

  const frame = (timestamp: number) => {
    pending = null;
    // A clock that steps back (a reset timeline) gives a still frame, never a negative step.
    const dt = last > 0 ? Math.max(0, Math.min(MAX_STEP, (timestamp - last) / 1000)) : 0;
    last = timestamp;
    const t0 = platform.now();
    for (const [slot, tick] of ticks) tick(dt, buffer, slot * STRIDE);
    const t1 = platform.now();
    flush();
    const t2 = platform.now();
    jsStats.ms += t1 - t0;
    jsStats.flushMs += t2 - t1;
    jsStats.frames += 1;
    jsStats.avatars += ticks.size;
    if (ticks.size > 0 && active) pending = platform.requestFrame(frame);
  };

  const start = () => {
    if (pending !== null || !active) return;
    last = 0;
    pending = platform.requestFrame(frame);
  };

  const stop = () => {
    if (pending !== null) platform.cancelFrame(pending);
    pending = null;
  };

  const wire = () => {
    if (wired) return;
    wired = true;
    platform.onAppState((state) => {
      active = state === 'active';
      if (!active) stop();
      else if (ticks.size > 0) start();
    });
  };

  return {
    acquireSlot() {
      const slot = free.length > 0 ? free.pop()! : slotCount++;
      if (buffer.length < slotCount * STRIDE) {
        const grown = new Float32Array(Math.max(slotCount, FIRST_ROOM) * STRIDE);
        grown.set(buffer);
        buffer = grown;
      }
      return slot;
    },
    releaseSlot(slot) {
      // A second release of one slot (or a slot never handed out) would give it to two owners.
      if (!Number.isInteger(slot) || slot < 0 || slot >= slotCount || free.includes(slot)) return;
      free.push(slot);
    },
    subscribe(slot, tick) {
      wire();
      // Deleting first would move a slot that is entered again to the end of the visit order.
      ticks.set(slot, tick);
      start();
      return () => {
        if (ticks.get(slot) !== tick) return;
        ticks.delete(slot);
        if (ticks.size === 0) stop();
      };
    },
    pushStill(slot, write) {
      write(buffer, slot * STRIDE);
      flush();
    },
    jsStats,
    running: () => pending !== null,
  };
}

const view: PoseView = { cy: 1, sy: 0, cp: 1, sp: 0, facing: 1, roll: 0, lx: 0, ly: -1 };
const capFrame = emptyCapFrame();
const FRAME_VECTORS = [
  capFrame.L,
  capFrame.V,
  capFrame.H,
  capFrame.U,
  capFrame.W,
  capFrame.A,
  capFrame.B,
];

/**
 * Writes a pose into a slot at offset; for the plastic look also its light frame (`L`, `V`, `H`,
 * `U`, `W`, `A`, `B` from `PK.frame` on), else the frame's floats keep what they held.
 */
export function packPose(
  buffer: Float32Array,
  offset: number,
  pose: BotAvatarPose,
  plastic: boolean,
  halfDepth: number,
  cap: number,
  lx: number,
  ly: number,
  dev: number,
): void {
  buffer[offset + PK.yaw] = pose.yaw;
  buffer[offset + PK.pitch] = pose.pitch;
  buffer[offset + PK.roll] = pose.roll;
  buffer[offset + PK.x] = pose.x;
  buffer[offset + PK.y] = pose.y;
  buffer[offset + PK.sx] = pose.sx;
  buffer[offset + PK.sy] = pose.sy;
  buffer[offset + PK.eyeOpen] = pose.eyeOpen;
  buffer[offset + PK.blinkL] = pose.blinkL;
  buffer[offset + PK.blinkR] = pose.blinkR;
  buffer[offset + PK.lookX] = pose.lookX;
  buffer[offset + PK.lookY] = pose.lookY;
  buffer[offset + PK.breath] = pose.breath;
  buffer[offset + PK.laugh] = pose.laugh;
  buffer[offset + PK.whirl] = pose.whirl;
  buffer[offset + PK.whirlAngle] = pose.whirlAngle;
  buffer[offset + PK.w0] = pose.w[0];
  buffer[offset + PK.w1] = pose.w[1];
  buffer[offset + PK.w2] = pose.w[2];
  if (!plastic) return;
  // The light frame reads no depth, cap or size: the cap's normals come from the form, which is
  // baked for them already. They stay in the signature so that every packer passes the same.
  void halfDepth;
  void cap;
  void dev;
  const cy = Math.cos(pose.yaw);
  const cp = Math.cos(pose.pitch);
  view.cy = floorCos(cy);
  view.sy = Math.sin(pose.yaw);
  view.cp = floorCos(cp);
  view.sp = Math.sin(pose.pitch);
  view.facing = cy * cp;
  view.roll = pose.roll;
  view.lx = lx;
  view.ly = ly;
  writeBotAvatarCapFrame(view, capFrame);
  let o = offset + PK.frame;
  for (const v of FRAME_VECTORS) {
    buffer[o++] = v[0];
    buffer[o++] = v[1];
    buffer[o++] = v[2];
  }
}

const hasPerformance = typeof performance !== 'undefined' && typeof performance.now === 'function';

/** The copy of the used pose floats that the UI thread draws from; read it as 32-bit floats. */
export const packed = makeMutable<ArrayBuffer>(new ArrayBuffer(0));

const shared = createPoseBuffer({
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (id) => cancelAnimationFrame(id),
  now: () => (hasPerformance ? performance.now() : Date.now()),
  onAppState: (listener) => {
    AppState.addEventListener('change', listener);
  },
  publish: (bytes) => {
    packed.value = bytes;
  },
});

/** Gives a slot index of the shared buffer; its owner releases it once, with `releaseSlot`. */
export const acquireSlot = shared.acquireSlot;
/** Returns a slot to the free list; its floats and the slot count stay. */
export const releaseSlot = shared.releaseSlot;
/** Enters a tick for a slot and starts the loop; gives the function that removes the tick. */
export const subscribe = shared.subscribe;
/** Writes a slot once, at once, and publishes it, whether or not the loop runs. */
export const pushStill = shared.pushStill;
/** The shared loop's cumulative figures. */
export const jsStats = shared.jsStats;
