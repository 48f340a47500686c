import { bakeBotAvatarForm, botAvatarTier, defaultBackLight, type BotAvatarForm } from '../core';
import {
  FUR_DEFAULTS,
  type AnyCanvas,
  type BackLight,
  type Context2D,
  type FurSettings,
} from './types';

/** Budget of a run without an idle deadline, ms. */
export const IDLE_BUDGET_MS = 6;
/** Budget of a run while some avatar waits to be shown, ms. */
export const URGENT_BUDGET_MS = 20;
// Left free of an idle deadline, so the page keeps room for its own work.
const IDLE_MARGIN_MS = 6;
const IDLE_TIMEOUT_MS = 60;
// Pages without idle callbacks run slices this far apart.
const FALLBACK_DELAY_MS = 24;
const FORM_CACHE_LIMIT = 48;
/** The light's default lift towards the viewer, radians (32°). */
export const DEFAULT_LIGHT_FRONT = (32 * Math.PI) / 180;

type Job = () => void;

/** The queue's page-wide state; one per page. */
export const idleState = {
  idleJobs: [] as Job[],
  pumpScheduled: false,
  urgentCount: 0,
  bakeDoneListeners: new Set<() => void>(),
  bakeNotifyScheduled: false,
  bakeDeferred: false,
  pendingFormBakes: new Set<string>(),
  pendingFurBuilds: new Set<string>(),
};

/** Baked forms by form key; emptied whole at its limit. */
export const formCache = new Map<string, BotAvatarForm>();

const objectKeys = new WeakMap<object, string>();
let objectCounter = 0;

/** The page's high-resolution clock in ms, else the wall clock. */
export function now(): number {
  return typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();
}

/** An n × n offscreen canvas, else a canvas element, else null on a page without either. */
export function makeCanvas(n: number): AnyCanvas | null {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(n, n);
  if (typeof document !== 'undefined' && typeof document.createElement === 'function') {
    const canvas = document.createElement('canvas');
    canvas.width = n;
    canvas.height = n;
    return canvas;
  }
  return null;
}

/** A canvas's 2-D context; readBack hints that its pixels will be read often. */
export function context2d(canvas: AnyCanvas, readBack = false): Context2D | null {
  const options = readBack ? { willReadFrequently: true } : undefined;
  return (canvas.getContext('2d', options) as Context2D | null) ?? null;
}

/** A stable text key for an object ("p0", "p1", …), for as long as it lives. */
export function objectKey(object: object): string {
  let key = objectKeys.get(object);
  if (key === undefined) {
    key = `p${objectCounter++}`;
    objectKeys.set(object, key);
  }
  return key;
}

/** Appends a job to the idle queue and arms a run. */
export function enqueueIdleJob(job: Job): void {
  idleState.idleJobs.push(job);
  scheduleIdleJobs();
}

/** Arms one run of the queue: at once while urgent, else in idle time. */
export function scheduleIdleJobs(): void {
  if (idleState.pumpScheduled) return;
  idleState.pumpScheduled = true;
  if (idleState.urgentCount > 0) {
    setTimeout(() => runIdleJobs(), 0);
  } else if (typeof requestIdleCallback === 'function') {
    requestIdleCallback((deadline) => runIdleJobs(deadline), { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(() => runIdleJobs(), FALLBACK_DELAY_MS);
  }
}

/** Runs queued jobs within a slice's budget; always at least one. */
export function runIdleJobs(deadline?: IdleDeadline): void {
  const state = idleState;
  state.pumpScheduled = false;
  const start = now();
  let job = state.idleJobs.shift();
  if (job) {
    job();
    while (state.idleJobs.length > 0 && budgetLeft(start, deadline) > 0) {
      job = state.idleJobs.shift()!;
      job();
    }
  }
  if (state.idleJobs.length > 0) scheduleIdleJobs();
}

function budgetLeft(start: number, deadline: IdleDeadline | undefined): number {
  if (idleState.urgentCount > 0) return URGENT_BUDGET_MS - (now() - start);
  if (deadline && !deadline.didTimeout) return deadline.timeRemaining() - IDLE_MARGIN_MS;
  return IDLE_BUDGET_MS - (now() - start);
}

/** Adds (on) or withdraws an urgent mark; turning it on starts a run at once. */
export function setUrgent(on: boolean): void {
  if (on) {
    idleState.urgentCount++;
    if (idleState.idleJobs.length > 0) setTimeout(() => runIdleJobs(), 0);
  } else {
    idleState.urgentCount = Math.max(0, idleState.urgentCount - 1);
  }
}

/** Whether any form bake or fur build is queued and not finished. */
export function bakesPending(): boolean {
  return idleState.pendingFormBakes.size > 0 || idleState.pendingFurBuilds.size > 0;
}

/** Arms one bake-done notice for this turn (a no-op without listeners). */
export function notifyBakeDone(): void {
  if (idleState.bakeNotifyScheduled || idleState.bakeDoneListeners.size === 0) return;
  idleState.bakeNotifyScheduled = true;
  setTimeout(() => {
    idleState.bakeNotifyScheduled = false;
    for (const listener of Array.from(idleState.bakeDoneListeners)) listener();
  }, 0);
}

/** Listens to bake-done notices; returns the remover. */
export function onBakeDone(listener: () => void): () => void {
  idleState.bakeDoneListeners.add(listener);
  return () => {
    idleState.bakeDoneListeners.delete(listener);
  };
}

/** Returns the deferred flag and clears it. */
export function takeDeferredFlag(): boolean {
  const deferred = idleState.bakeDeferred;
  idleState.bakeDeferred = false;
  return deferred;
}

/** Marks the frame being drawn as incomplete: something it needed was queued. */
export function markDeferred(): void {
  idleState.bakeDeferred = true;
}

/** The alpha coverage of an outline on an N × N grid spanning the form box, or null. */
export function rasterizeShapeMask(path: Path2D, N: number): Uint8Array | null {
  const canvas = makeCanvas(N);
  const ctx = canvas && context2d(canvas, true);
  if (!ctx) return null;
  const k = N / 106;
  ctx.setTransform(k, 0, 0, k, 3 * k, 3 * k);
  ctx.fillStyle = '#fff';
  ctx.fill(path, 'nonzero');
  const data = ctx.getImageData(0, 0, N, N).data;
  const coverage = new Uint8Array(N * N);
  for (let i = 0; i < coverage.length; i++) coverage[i] = data[4 * i + 3];
  return coverage;
}

/** The cache key of a form: type key, grid side and the rounded half depth. */
export function formKey(typeKey: string, N: number, halfDepth: number): string {
  return `${typeKey}|${N}|${Math.floor(halfDepth + 0.5)}`;
}

/**
 * The baked form of an outline, or null. A miss queues one bake per key and marks the frame
 * deferred; with `immediate` the bake runs at once.
 */
export function canvasFormFor(
  typeKey: string,
  path: Path2D,
  N: number,
  halfDepth: number,
  immediate = false,
): BotAvatarForm | null {
  const key = formKey(typeKey, N, halfDepth);
  const cached = formCache.get(key);
  if (cached) return cached;
  const job = (): void => {
    idleState.pendingFormBakes.delete(key);
    if (formCache.has(key)) return;
    const coverage = rasterizeShapeMask(path, N);
    if (!coverage) return;
    if (formCache.size >= FORM_CACHE_LIMIT) formCache.clear();
    formCache.set(key, bakeBotAvatarForm(coverage, N, halfDepth));
    notifyBakeDone();
  };
  if (immediate) {
    job();
    return formCache.get(key) ?? null;
  }
  if (!idleState.pendingFormBakes.has(key)) {
    idleState.pendingFormBakes.add(key);
    enqueueIdleJob(job);
  }
  idleState.bakeDeferred = true;
  return null;
}

/** The back light across from a key light at (lx, ly), with the default lift. */
export function backLightRecord(lx: number, ly: number): BackLight {
  const [bx, by] = defaultBackLight(lx, ly);
  return { bx, by, front: DEFAULT_LIGHT_FRONT };
}

/** Fur sprite requests: set by the fur package when it is loaded. */
export type FurSpriteRequest = (
  form: BotAvatarForm,
  typeKey: string,
  halfDepth: number,
  px: number,
  immediate: boolean,
  lx: number,
  ly: number,
  fur: FurSettings,
  backLight: BackLight,
) => unknown;

let furSpriteRequest: FurSpriteRequest | null = null;

/** Lets the fur package take the fur sprite requests of `warmBotAvatarPlastic`. */
export function setFurSpriteRequest(request: FurSpriteRequest | null): void {
  furSpriteRequest = request;
}

/** Bakes an outline's form ahead of display and, for "fabric", queues its fur sprites. */
export function warmBotAvatarPlastic(
  typeKey: string,
  path: Path2D,
  px = 192,
  depth = 0.65,
  fabric = false,
  fur: FurSettings = FUR_DEFAULTS,
  light = 295,
  backLight?: BackLight,
): void {
  const halfDepth = 15 * depth;
  const form = canvasFormFor(typeKey, path, botAvatarTier(px), halfDepth, true);
  if (!fabric || !form || !furSpriteRequest) return;
  const a = (light * Math.PI) / 180;
  const lx = Math.sin(a);
  const ly = -Math.cos(a);
  furSpriteRequest(
    form,
    typeKey,
    halfDepth,
    Math.ceil((106 * px) / 100),
    false,
    lx,
    ly,
    fur,
    backLight ?? backLightRecord(lx, ly),
  );
}
