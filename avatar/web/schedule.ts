import {
  BotAvatarSim,
  botAvatarJumpDefaults,
  clamp,
  restPose,
  type BotAvatarPose,
  type BotAvatarState,
  type JumpConfig,
} from '../core';
import { resolveTheme } from './config';
import { drawBotAvatarFrame } from './frame';
import { backLightRecord } from './backLight';
import { bakesPending, onBakeDone, takeDeferredFlag } from './bakeProgress';
import { setUrgent } from './idleQueue';
import { warmBotAvatarPlastic } from './warmBotAvatarPlastic';
import {
  REVEAL_TIMEOUT_MS,
  pagePointer,
  prefersReducedMotion,
  revealRegistry,
  revealWhenAllReady,
  subscribeTicker,
} from './ticker';
import { FUR_DEFAULTS, type CanvasDrawConfig } from './types';

type Draw = () => void;

/** One avatar's drawing schedule: what its renders hand over and what its callbacks share. */
export interface AvatarInstance {
  canvas: HTMLCanvasElement | null;
  sim: BotAvatarSim | null;
  config: CanvasDrawConfig;
  lastSize: number;
  /** From the latest render. */
  speed: number;
  pointerEnabled: boolean;
  poseProp: { yaw?: number; pitch?: number; roll?: number } | undefined;
  sizeProp: number | string;
  /** Whether the element's own style sets its width, so that its laid-out width is the size's. */
  ownWidth: boolean;
  state: BotAvatarState;
  seed: number;
  turn: number;
  jump: JumpConfig;
  theme: string | undefined;
  shading: string;
  paused: boolean;
  backLightProp: number | undefined;
  lightFrontProp: number | undefined;
  /** Mirrors the render state, so callbacks see a reveal at once. */
  revealed: boolean;
  drawComplete: boolean;
  pendingDraw: Draw | null;
  revealWaiter: (() => void) | null;
  redrawFn: Draw | null;
  tracker: (() => void) | null;
  revealToken: object;
  lastRebakeKey: string | undefined;
  holdRelease: (() => void) | null;
  /** Forces a render: called when a hold ends. */
  forceRender: () => void;
  drawCurrent: Draw;
  drawRest: Draw;
}

/** A fresh schedule for one avatar. */
export function createAvatarInstance(config: CanvasDrawConfig, revealed: boolean): AvatarInstance {
  const inst: AvatarInstance = {
    canvas: null,
    sim: null,
    config,
    lastSize: 0,
    speed: 1,
    pointerEnabled: true,
    poseProp: undefined,
    sizeProp: 64,
    ownWidth: true,
    state: 'default',
    seed: 0,
    turn: 1,
    jump: { ...botAvatarJumpDefaults },
    theme: undefined,
    shading: 'fabric',
    paused: false,
    backLightProp: undefined,
    lightFrontProp: undefined,
    revealed,
    drawComplete: false,
    pendingDraw: null,
    revealWaiter: null,
    redrawFn: null,
    tracker: null,
    revealToken: {},
    lastRebakeKey: undefined,
    holdRelease: null,
    forceRender: () => {},
    drawCurrent: () => drawCurrentFrame(inst, false),
    drawRest: () => drawCurrentFrame(inst, true),
  };
  return inst;
}

const isSlab = (shading: string): boolean => shading === 'plastic' || shading === 'fabric';

/** The device pixel ratio a draw uses: the page's, 1 when unusable, at most 2. */
export function devicePixelRatio(): number {
  const ratio = typeof window !== 'undefined' ? window.devicePixelRatio : undefined;
  return typeof ratio === 'number' && ratio > 0 ? Math.min(2, ratio) : 1;
}

/** The size a draw uses, in CSS pixels; 0 when there is none. */
export function drawSize(inst: AvatarInstance): number {
  const canvas = inst.canvas;
  let size = 0;
  if (inst.ownWidth && canvas) {
    // A numeric size is the own style's width over 1.5 exactly; a text one is read from layout.
    size = typeof inst.sizeProp === 'number' ? inst.sizeProp : canvas.clientWidth / 1.5;
  }
  if (!(size > 0)) size = inst.lastSize;
  if (!(size > 0)) size = typeof inst.sizeProp === 'number' ? inst.sizeProp : 64;
  return size;
}

function poseOf(inst: AvatarInstance, rest: boolean): BotAvatarPose {
  const poseProp = inst.poseProp;
  if (!rest && poseProp) {
    const pose = restPose(inst.state);
    pose.yaw = poseProp.yaw ?? 0;
    if (poseProp.pitch !== undefined) pose.pitch = poseProp.pitch;
    if (poseProp.roll !== undefined) pose.roll = poseProp.roll;
    return pose;
  }
  if (!rest && inst.sim) return inst.sim.pose;
  return restPose(inst.state);
}

/** Sizes the canvas and draws the current frame (rest: the still frame of reduced motion). */
export function drawCurrentFrame(inst: AvatarInstance, rest: boolean): void {
  const canvas = inst.canvas;
  const config = inst.config;
  if (!canvas || !config.path) return;
  const size = drawSize(inst);
  if (!(size > 0)) return;
  const dpr = devicePixelRatio();
  const side = Math.floor(size * 1.5 * dpr + 0.5);
  // Assigning the pixel size clears the canvas, so the live draw does it only on a change.
  if (rest || canvas.width !== side || canvas.height !== side) {
    canvas.width = side;
    canvas.height = side;
  }
  inst.lastSize = size;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  config.dpr = dpr;
  if (rest) config.theme = resolveTheme(canvas, inst.theme);
  drawBotAvatarFrame(ctx, size, poseOf(inst, rest), config);
}

/** Stops redrawing a still picture on bake-done notices. */
export function stopTracking(inst: AvatarInstance): void {
  inst.tracker?.();
  inst.tracker = null;
}

/** Stops a hidden avatar's redraws on bake-done notices. */
export function stopRevealWait(inst: AvatarInstance): void {
  inst.revealWaiter?.();
  inst.revealWaiter = null;
}

/** Draws a still, shown avatar, and again after each batch of bakes until a draw is complete. */
export function drawTracked(inst: AvatarInstance, draw: Draw): void {
  takeDeferredFlag();
  draw();
  if (!takeDeferredFlag()) {
    stopTracking(inst);
    return;
  }
  inst.tracker ??= onBakeDone(() => {
    if (inst.canvas && inst.redrawFn) drawTracked(inst, inst.redrawFn);
    else stopTracking(inst);
  });
}

/** Draws a hidden avatar and learns whether the frame was complete; redraws after bakes. */
export function drawWhenBaked(inst: AvatarInstance, draw: Draw): void {
  inst.pendingDraw = draw;
  takeDeferredFlag();
  draw();
  inst.drawComplete = !takeDeferredFlag();
  if (inst.drawComplete && !bakesPending()) {
    revealWhenAllReady();
    return;
  }
  inst.revealWaiter ??= onBakeDone(() => {
    if (inst.canvas && inst.pendingDraw && !inst.revealed) drawWhenBaked(inst, inst.pendingDraw);
    else stopRevealWait(inst);
    revealWhenAllReady();
  });
}

/** Starts the bakes that a slab-shaded avatar will need: its form at once, its fur queued. */
export function prewarmTextures(inst: AvatarInstance): void {
  const config = inst.config;
  if (!isSlab(inst.shading) || !config.path) return;
  const px = (typeof inst.sizeProp === 'number' ? inst.sizeProp : 64) * devicePixelRatio();
  const light =
    typeof config.light === 'number' && Number.isFinite(config.light) ? config.light : 295;
  const a = (light * Math.PI) / 180;
  const back = backLightRecord(Math.sin(a), -Math.cos(a));
  if (typeof inst.backLightProp === 'number' && Number.isFinite(inst.backLightProp)) {
    const b = (inst.backLightProp * Math.PI) / 180;
    back.bx = Math.sin(b);
    back.by = -Math.cos(b);
  }
  if (typeof inst.lightFrontProp === 'number') {
    back.front = (clamp(inst.lightFrontProp, 0, 85) * Math.PI) / 180;
  }
  warmBotAvatarPlastic(
    config.typeKey ?? 'custom',
    config.path,
    px,
    config.depth ?? 0.65,
    inst.shading === 'fabric',
    config.fur ?? FUR_DEFAULTS,
    light,
    back,
  );
}

/** Keeps a shown avatar's last picture while its new textures bake, at most the reveal timeout. */
export function holdUntilRebaked(inst: AvatarInstance): void {
  prewarmTextures(inst);
  if (!bakesPending()) return;
  setUrgent(true);
  const release = (): void => {
    if (!inst.holdRelease) return;
    inst.holdRelease();
    inst.forceRender();
  };
  const remove = onBakeDone(() => {
    if (!bakesPending()) release();
  });
  const timer = setTimeout(release, REVEAL_TIMEOUT_MS);
  inst.holdRelease = () => {
    remove();
    clearTimeout(timer);
    setUrgent(false);
    inst.holdRelease = null;
  };
}

/** The key whose change makes a shown slab avatar hold its picture while it rebakes. */
export const rebakeKey = (inst: AvatarInstance): string =>
  `${inst.shading}|${inst.config.typeKey}|${String(inst.sizeProp)}`;

/** After every render, before paint: steps the simulator's settings and draws as the phase asks. */
export function syncSimAndSchedule(inst: AvatarInstance): void {
  if (inst.sim) inst.sim.setState(inst.state);
  else inst.sim = new BotAvatarSim(inst.seed, inst.state);
  const sim = inst.sim;
  sim.setTurn(clamp(inst.turn, 0, 2));
  const key = rebakeKey(inst);
  if (
    inst.revealed &&
    isSlab(inst.shading) &&
    inst.lastRebakeKey !== undefined &&
    inst.lastRebakeKey !== key &&
    !inst.holdRelease
  ) {
    holdUntilRebaked(inst);
  }
  inst.lastRebakeKey = key;
  sim.setJump(inst.jump);
  if (inst.holdRelease) return;
  if (prefersReducedMotion()) {
    inst.redrawFn = inst.drawRest;
    if (inst.revealed) drawTracked(inst, inst.drawRest);
    else drawWhenBaked(inst, inst.drawRest);
    return;
  }
  if (inst.canvas) inst.config.theme = resolveTheme(inst.canvas, inst.theme);
  if (!inst.revealed) {
    inst.redrawFn = inst.paused ? inst.drawCurrent : null;
    drawWhenBaked(inst, inst.drawCurrent);
  } else if (inst.paused) {
    inst.redrawFn = inst.drawCurrent;
    drawTracked(inst, inst.drawCurrent);
  } else {
    inst.redrawFn = null;
    stopTracking(inst);
    inst.drawCurrent();
  }
}

/** Enters a hidden avatar in the reveal barrier; returns the step's cleanup. */
export function startRevealWait(inst: AvatarInstance, show: () => void): () => void {
  const reveal = (): void => {
    inst.revealed = true;
    show();
  };
  revealRegistryEnter(inst, reveal);
  revealWhenAllReady();
  setUrgent(true);
  const timer = setTimeout(reveal, REVEAL_TIMEOUT_MS);
  return () => {
    setUrgent(false);
    clearTimeout(timer);
    stopRevealWait(inst);
    revealRegistryLeave(inst);
    revealWhenAllReady();
  };
}

function revealRegistryEnter(inst: AvatarInstance, show: () => void): void {
  revealRegistry.set(inst.revealToken, { ready: () => inst.drawComplete, show });
}

function revealRegistryLeave(inst: AvatarInstance): void {
  revealRegistry.delete(inst.revealToken);
}

/** The per-frame step of a live avatar: follow the pointer, advance, draw when shown. */
export function animationStep(inst: AvatarInstance, dt: number): void {
  const sim = inst.sim;
  const canvas = inst.canvas;
  if (!sim) return;
  if (
    !inst.pointerEnabled ||
    !canvas ||
    Number.isNaN(pagePointer.x) ||
    Number.isNaN(pagePointer.y)
  ) {
    sim.setPointer(0, 0, 0);
  } else {
    const box = canvas.getBoundingClientRect();
    const unit = box.width / 1.5 || 1;
    const dx = (pagePointer.x - (box.left + box.width / 2)) / unit;
    const dy = (pagePointer.y - (box.top + box.height / 2 + 0.1 * unit)) / unit;
    const d = Math.hypot(dx, dy);
    const strength = d < 1 ? 1 : d > 3 ? 0 : 1 - (d - 1) / 2;
    const k = Math.max(1, d);
    sim.setPointer(dx / k, dy / k, strength);
  }
  sim.update(dt * inst.speed);
  if (inst.revealed && !inst.holdRelease) inst.drawCurrent();
}

/** Subscribes a live avatar to the page ticker while its canvas is on screen; returns the cleanup. */
export function runAnimationLoop(inst: AvatarInstance): (() => void) | undefined {
  const canvas = inst.canvas;
  if (inst.paused || prefersReducedMotion() || !canvas) return undefined;
  const tick = (dt: number): void => animationStep(inst, dt);
  let unsubscribe: (() => void) | null = null;
  const subscribe = (): void => {
    unsubscribe ??= subscribeTicker(tick);
  };
  const unsubscribeNow = (): void => {
    unsubscribe?.();
    unsubscribe = null;
  };
  let observer: IntersectionObserver | null = null;
  if (typeof IntersectionObserver === 'function') {
    observer = new IntersectionObserver((entries) => {
      if (entries.length === 0 || entries[0].isIntersecting) subscribe();
      else unsubscribeNow();
    });
    observer.observe(canvas);
  } else {
    subscribe();
  }
  return () => {
    unsubscribeNow();
    observer?.disconnect();
  };
}

/** Runs the prewarm in the page's idle time (a 1 ms timer without idle callbacks); returns the canceller. */
export function requestPrewarm(inst: AvatarInstance): (() => void) | undefined {
  if (!isSlab(inst.shading) || !inst.config.path) return undefined;
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => prewarmTextures(inst));
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => prewarmTextures(inst), 1);
  return () => clearTimeout(timer);
}

/** What goes when the component goes away: the tracker and an active hold. */
export function disposeInstance(inst: AvatarInstance): void {
  stopTracking(inst);
  inst.holdRelease?.();
}
