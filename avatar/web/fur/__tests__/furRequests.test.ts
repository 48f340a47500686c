/** @jest-environment node */
import { backLightRecord } from '../../backLight';
import { bakeProgress } from '../../bakeProgress';
import { idleState } from '../../idleQueue';
import { FUR_DEFAULTS } from '../../types';
import * as cache from '../cache';
import {
  bakeFurSpritesNow,
  backLightKey,
  furBakeQueued,
  furCacheKey,
  furKey,
  furSpritesFor,
  furTier,
  lightSector,
} from '../requests';
import { formOf, installNodeCanvas } from '../testing/canvas';

const remove = installNodeCanvas();
afterAll(() => remove());
const form = formOf('circle', 64);
/**
 * The light comes from 295 degrees clockwise from straight up, with y growing downwards: about
 * (-0.906, -0.423), so up and to the left.
 */
const LX = Math.sin((295 * Math.PI) / 180);
const LY = -Math.cos((295 * Math.PI) / 180);

// The cache, the pending set and the idle queue are module state that outlives a test. Jobs or
// records left over from one test would upset the exact counts in the next.
beforeEach(() => {
  jest.useFakeTimers();
  cache.furSpriteCache.clear();
  bakeProgress.pendingFurBuilds.clear();
  idleState.idleJobs.length = 0;
  idleState.urgentCount = 0;
  bakeProgress.bakeDeferred = false;
});
afterEach(() => jest.useRealTimers());

// Runs the queued idle jobs in order, as the queue would, and returns how many there were.
function drainJobs(): number {
  let n = 0;
  // The length is read again after each job, so jobs added by a running job are run and counted
  // too.
  while (idleState.idleJobs.length > 0) {
    idleState.idleJobs.shift()!();
    n++;
  }
  return n;
}

describe('keys', () => {
  // The rows sit on both sides of two limits: 200 and 360 still take the lower tier, and one pixel
  // more takes the next.
  it.each([
    [200, 192],
    [201, 320],
    [360, 320],
    [361, 512],
  ])('a span of %i px takes tier %i', (px, tier) => expect(furTier(px)).toBe(tier));

  it('writes the clover example key', () => {
    const back = backLightRecord(LX, LY);
    expect(lightSector(LX, LY)).toBe(-10);
    expect(backLightKey(back)).toBe('-11|16');
    // The size 9.75 enters the key as 10 and the settings with two decimals, so requests with
    // nearly equal values can share one bake.
    expect(furCacheKey('clover', 9.75, 320, lightSector(LX, LY), FUR_DEFAULTS, back)).toBe(
      'clover|10|320|-10|1.00,1.60,0.90,0.40,0.70,0.90|-11|16',
    );
  });

  it('shares one key between settings that print alike, and reads a missing gravity as 0.9', () => {
    expect(furKey({ ...FUR_DEFAULTS, length: 1.001 })).toBe(furKey(FUR_DEFAULTS));
    // The bake falls back to the same 0.9, so a key made without gravity names the same picture.
    // The cast below gets past the type, which wants the field.
    const { gravity: _, ...noGravity } = FUR_DEFAULTS;
    expect(furKey(noGravity as never)).toBe(furKey(FUR_DEFAULTS));
  });
});

describe('the cache', () => {
  it('keeps the 24 most recently stored records', () => {
    // Storing the 25th new key finds 24 records and drops the first in insertion order, which is
    // k0. Empty records will do, as storing looks only at the key.
    for (let i = 0; i < 25; i++) cache.finishFurBuild(`k${i}`, cache.emptyFurSprites(192));
    expect(cache.furSpriteCache.size).toBe(24);
    expect(cache.furSpriteCache.has('k0')).toBe(false);
    expect(cache.furSpriteCache.has('k1')).toBe(true);
    expect(cache.furSpriteCache.has('k24')).toBe(true);
  });

  it('stores the empty record at once when the bake’s canvases cannot be made', () => {
    const g = globalThis as Record<string, unknown>;
    const saved = g.OffscreenCanvas;
    // Without this global no canvas can be made, so the bake stores its empty record during the
    // request and returns no steps. Hence nothing is queued or pending below.
    delete g.OffscreenCanvas;
    try {
      expect(furSpritesFor(form, 'nocanvas', 9.75, 150, false, LX, LY)).toMatchObject({ R: 192 });
      expect(idleState.idleJobs).toHaveLength(0);
      expect(bakeProgress.pendingFurBuilds.size).toBe(0);
      const record = [...cache.furSpriteCache.values()][0];
      expect(record.R).toBe(192);
      expect(record.mask).toBeNull();
      expect(record.dark).toBeNull();
    } finally {
      // Later tests bake for real and need the global back, even when an expectation above throws.
      g.OffscreenCanvas = saved;
    }
  });
});

describe('requests', () => {
  it('queue a tier-192 stand-in ahead of a first tier-320 bake and return it once stored', () => {
    expect(furSpritesFor(form, 'circle', 9.75, 300, false, LX, LY)).toBeUndefined();
    expect(bakeProgress.bakeDeferred).toBe(true);
    expect(bakeProgress.pendingFurBuilds.size).toBe(2);
    expect(idleState.idleJobs).toHaveLength(74 + 113);
    for (let i = 0; i < 74; i++) idleState.idleJobs.shift()!();
    const small = furSpritesFor(form, 'circle', 9.75, 300, false, LX, LY);
    expect(small?.R).toBe(192);
    drainJobs();
    expect(furSpritesFor(form, 'circle', 9.75, 300, false, LX, LY)?.R).toBe(320);
  });

  it('queue no stand-in while avatars wait to be revealed', () => {
    idleState.urgentCount = 1;
    furSpritesFor(form, 'urgent', 9.75, 300, false, LX, LY);
    expect(idleState.idleJobs).toHaveLength(113);
    expect(bakeProgress.pendingFurBuilds.size).toBe(1);
  });

  it('with now bake in full before returning and leave nothing pending', () => {
    const record = furSpritesFor(form, 'now', 9.75, 150, true, LX, LY);
    expect(record?.R).toBe(192);
    expect(record?.mask).not.toBeNull();
    expect(bakeProgress.pendingFurBuilds.size).toBe(0);
    expect(idleState.idleJobs).toHaveLength(0);
    // The same object comes back, which shows that the second request was served from the cache
    // and not baked again.
    expect(bakeFurSpritesNow(form, 'now', 9.75, 150, LX, LY)).toBe(record);
  });

  it('baked at once, leave no queued bake of the same key to store a second set later', () => {
    // The spy still calls the real function, so records are stored as usual while the calls are
    // counted.
    const finish = jest.spyOn(cache, 'finishFurBuild');
    const key = furCacheKey(
      'race',
      9.75,
      192,
      lightSector(LX, LY),
      FUR_DEFAULTS,
      backLightRecord(LX, LY),
    );
    furSpritesFor(form, 'race', 9.75, 150, false, LX, LY);
    // A third of the queued bake has run when a draw asks for the set at once.
    for (let i = 0; i < 25; i++) idleState.idleJobs.shift()!();
    expect(furBakeQueued(key)).toBe(true);
    const record = bakeFurSpritesNow(form, 'race', 9.75, 150, LX, LY);
    expect(furBakeQueued(key)).toBe(false);
    expect(bakeProgress.pendingFurBuilds.has(key)).toBe(false);
    // Whatever jobs remain of the overtaken bake run here; they must end without storing anything.
    drainJobs();
    expect(finish.mock.calls.filter(([k]) => k === key)).toHaveLength(1);
    // Comparing identity matters: a late store would replace the record the draw already received
    // with another of equal looks.
    expect(cache.furSpriteCache.get(key)).toBe(record);
    finish.mockRestore();
  });

  it('cancel the oldest of three keys in one slot, and a new request of it bakes afresh', () => {
    const finish = jest.spyOn(cache, 'finishFurBuild');
    // The three fuzz values print differently, so they give three keys that agree in form, size,
    // tier and light.
    const furs = [0.5, 0.6, 0.7].map((fuzz) => ({ ...FUR_DEFAULTS, fuzz }));
    const keys = furs.map((fur) =>
      furCacheKey('slot', 9.75, 192, lightSector(LX, LY), fur, backLightRecord(LX, LY)),
    );
    furSpritesFor(form, 'slot', 9.75, 150, false, LX, LY, furs[0]);
    // Half of the first bake runs before the other requests come.
    for (let i = 0; i < 20; i++) idleState.idleJobs.shift()!();
    furSpritesFor(form, 'slot', 9.75, 150, false, LX, LY, furs[1]);
    furSpritesFor(form, 'slot', 9.75, 150, false, LX, LY, furs[2]);
    expect(furBakeQueued(keys[0])).toBe(false);
    expect(bakeProgress.pendingFurBuilds.has(keys[0])).toBe(false);
    // Asked again: a fresh bake from the first step, while the old one's jobs stay dead.
    furSpritesFor(form, 'slot', 9.75, 150, false, LX, LY, furs[0]);
    expect(bakeProgress.pendingFurBuilds.has(keys[0])).toBe(true);
    drainJobs();
    const stores = finish.mock.calls.filter(([key]) => key === keys[0]);
    expect(stores).toHaveLength(1);
    // A mask shows that the stored record came from a completed bake and is not the empty one.
    expect(cache.furSpriteCache.get(keys[0])?.mask).not.toBeNull();
    finish.mockRestore();
  });
});
