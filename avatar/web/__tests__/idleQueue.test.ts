/** @jest-environment node */
import { Canvas, Path2D as NodePath2D } from '@napi-rs/canvas';

import { botAvatarShapes } from '../../core';

/**
 * One object collects the exports of six modules. Spreading copies each export as it is at that
 * moment, so shared state is visible through objects such as idleState, while a reassigned plain
 * export would go stale.
 */
type Queue = typeof import('../idleQueue') &
  typeof import('../bakeProgress') &
  typeof import('../shapeMask') &
  typeof import('../formCache') &
  typeof import('../furSpriteRequest') &
  typeof import('../warmBotAvatarPlastic');

let q: Queue;
let clock: number;
let idleCallbacks: IdleRequestCallback[];
const g = globalThis as Record<string, unknown>;

// Each test gets the queue's page-wide state anew, on a page with a clock that jobs advance.
beforeEach(() => {
  // There are two clocks here: jest's fake timers decide when callbacks fire, and the variable
  // clock is what performance.now reports. Advancing the timers does not move clock, and running a
  // job does not fire timers.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  clock = 1000;
  jest.spyOn(performance, 'now').mockImplementation(() => clock);
  idleCallbacks = [];
  // Callbacks are collected, not run, so a test decides when the page is idle and how much time it
  // has. The new array length returned by push serves as a non-zero handle.
  g.requestIdleCallback = (cb: IdleRequestCallback) => idleCallbacks.push(cb);
  g.OffscreenCanvas = Canvas;
  g.Path2D = NodePath2D;
  // All six modules are required after one reset, so they share one fresh instance of the queue
  // and the bake state. A reset between them would split that state.
  jest.resetModules();
  q = {
    ...jest.requireActual<typeof import('../idleQueue')>('../idleQueue'),
    ...jest.requireActual<typeof import('../bakeProgress')>('../bakeProgress'),
    ...jest.requireActual<typeof import('../shapeMask')>('../shapeMask'),
    ...jest.requireActual<typeof import('../formCache')>('../formCache'),
    ...jest.requireActual<typeof import('../furSpriteRequest')>('../furSpriteRequest'),
    ...jest.requireActual<typeof import('../warmBotAvatarPlastic')>('../warmBotAvatarPlastic'),
  };
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  for (const name of ['requestIdleCallback', 'OffscreenCanvas', 'Path2D']) delete g[name];
});

/**
 * The job pretends to take ms milliseconds by moving the clock, which makes slice lengths exact.
 */
const job = (ms: number, log: number[], id: number) => () => {
  clock += ms;
  log.push(id);
};
/**
 * The remaining time counts from the moment the deadline is made, so make it right at the call of
 * the idle callback. It stops at 0.
 */
const deadline = (budget: number, didTimeout = false): IdleDeadline => {
  const start = clock;
  return { didTimeout, timeRemaining: () => Math.max(0, budget - (clock - start)) };
};
/**
 * The arc ends 0.001 beside its start because an SVG arc with equal end points is left out. The
 * result is a circle of radius 42 about (50, 50).
 */
const circle = () => new NodePath2D('M50 8a42 42 0 1 0 0.001 0Z') as unknown as Path2D;

describe('idle job slices', () => {
  it('stops starting jobs once 6 ms or less of the idle time remain', () => {
    const log: number[] = [];
    for (let i = 0; i < 20; i++) q.enqueueIdleJob(job(1, log, i));
    // Twenty jobs arm a single callback, not one each.
    expect(idleCallbacks).toHaveLength(1);
    idleCallbacks.shift()!(deadline(15));
    // After nine jobs of 1 ms, 15 − 9 = 6 ms remain, which is no longer more than 6, so the tenth
    // job waits. The eleven jobs left over arm the next callback.
    expect(log).toHaveLength(9);
    expect(idleCallbacks).toHaveLength(1);
  });

  it('gives a run that came through the idle timeout 6 ms', () => {
    const log: number[] = [];
    for (let i = 0; i < 20; i++) q.enqueueIdleJob(job(1, log, i));
    // After a timeout the reported 50 ms are not used: the run gets 6 ms, which is six jobs.
    idleCallbacks.shift()!(deadline(50, true));
    expect(log).toHaveLength(6);
  });

  it('runs a long job alone, and arms the next run 24 ms later without idle callbacks', () => {
    delete g.requestIdleCallback;
    const log: number[] = [];
    // The first job alone overruns the slice. It still runs, since a job is not interrupted, but
    // the second must wait for the next timer. Stopping at 23 ms and then adding 1 pins the delay
    // at exactly 24.
    q.enqueueIdleJob(job(30, log, 0));
    q.enqueueIdleJob(job(1, log, 1));
    jest.advanceTimersByTime(23);
    expect(log).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(log).toEqual([0]);
    jest.advanceTimersByTime(24);
    expect(log).toEqual([0, 1]);
  });

  it('works back to back on 0 ms timers in 20 ms slices while urgent', () => {
    const log: number[] = [];
    for (let i = 0; i < 30; i++) q.enqueueIdleJob(job(1, log, i));
    // The jobs were queued first, so an idle callback is already armed. Becoming urgent must start
    // a timer of its own, without waiting for that callback.
    q.setUrgent(true);
    jest.runOnlyPendingTimers();
    // Each run works for 20 ms: twenty jobs in the first and the remaining ten in the second.
    expect(log).toHaveLength(20);
    jest.runOnlyPendingTimers();
    expect(log).toHaveLength(30);
    // The idle callback armed before the urgent mark finds nothing left.
    idleCallbacks.shift()!(deadline(15));
    expect(log).toHaveLength(30);
  });

  it('never takes the urgent count below 0', () => {
    // A release without a matching mark must be ignored. If it left −1, the next real mark would
    // bring the count only to 0 and the queue would not hurry.
    q.setUrgent(false);
    q.setUrgent(true);
    q.setUrgent(false);
    q.setUrgent(false);
    expect(q.idleState.urgentCount).toBe(0);
  });
});

describe('bake-done notices', () => {
  it('sends one notice per turn for every bake that finished, from a timer', () => {
    const heard = jest.fn();
    q.onBakeDone(heard);
    q.notifyBakeDone();
    // The second call finds the notice already armed and adds none. Both finished bakes are
    // covered by the one call from the timer.
    q.notifyBakeDone();
    expect(heard).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('sends nothing, then or later, when nobody listens', () => {
    // With no listener no notice is armed, so one who joins right afterwards does not hear of a
    // bake that ended before.
    q.notifyBakeDone();
    const heard = jest.fn();
    q.onBakeDone(heard);
    jest.advanceTimersByTime(10);
    expect(heard).not.toHaveBeenCalled();
  });

  it('fires quietly when every listener left after it was armed', () => {
    const heard = jest.fn();
    const remove = q.onBakeDone(heard);
    q.notifyBakeDone();
    // The listener leaves between arming and firing, so the timer runs with nobody to call.
    remove();
    expect(() => jest.runAllTimers()).not.toThrow();
    expect(heard).not.toHaveBeenCalled();
  });

  it('still calls a listener that another removed during the notice', () => {
    const second = jest.fn();
    // The first listener needs a remover before the second one exists, hence the empty function
    // that is replaced two lines on.
    let removeSecond = () => {};
    q.onBakeDone(() => removeSecond());
    removeSecond = q.onBakeDone(second);
    // The listeners of a notice are settled before the first is called, so a removal made during
    // it counts from the next notice. The second round shows that it then does.
    q.notifyBakeDone();
    jest.runAllTimers();
    expect(second).toHaveBeenCalledTimes(1);
    q.notifyBakeDone();
    jest.runAllTimers();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('calls each listener in a task of its own, in the order they began to listen', () => {
    const log: string[] = [];
    for (const name of ['a', 'b', 'c']) q.onBakeDone(() => log.push(name));
    q.notifyBakeDone();
    for (const expected of [['a'], ['a', 'b'], ['a', 'b', 'c']]) {
      // Moves to one timer at a time. If the listeners shared a task, the log would gain more than
      // one name per step.
      jest.advanceTimersToNextTimer();
      expect(log).toEqual(expected);
    }
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('form cache', () => {
  it('rasterises an outline into coverage of the form box', () => {
    const mask = q.rasterizeShapeMask(circle(), 64)!;
    expect(mask[32 * 64 + 32]).toBe(255);
    expect(mask[0]).toBe(0);
    // The box edge x = 8 of the circle lands (8 + 3) × 64 / 106 ≈ 6.6 cells in.
    expect(mask[32 * 64 + 5]).toBe(0);
    // Cell 8 covers x from about 10.3 to 11.9 and is wholly inside the circle, while cell 5 covers
    // 5.3 to 6.9 and is wholly outside. The cells around the edge, with partial coverage, are left
    // unchecked.
    expect(mask[32 * 64 + 8]).toBe(255);
  });

  it('queues one bake for two requests of one key, marks both frames, then notifies once', () => {
    const heard = jest.fn();
    q.onBakeDone(heard);
    const path = circle();
    expect(q.canvasFormFor('circle', path, 64, 9.75)).toBeNull();
    expect(q.takeDeferredFlag()).toBe(true);
    // Taking the flag resets it, so the second request has to mark its own frame even though its
    // bake is already queued.
    expect(q.canvasFormFor('circle', path, 64, 9.75)).toBeNull();
    expect(q.takeDeferredFlag()).toBe(true);
    expect(q.idleState.idleJobs).toHaveLength(1);
    expect(q.bakesPending()).toBe(true);
    idleCallbacks.shift()!(deadline(15));
    expect(q.bakesPending()).toBe(false);
    // The form is ready once the job has run, but listeners hear of it from a timer, which must be
    // advanced separately.
    jest.advanceTimersByTime(0);
    expect(heard).toHaveBeenCalledTimes(1);
    const form = q.canvasFormFor('circle', path, 64, 9.75)!;
    expect(form.N).toBe(64);
    expect(q.takeDeferredFlag()).toBe(false);
  });

  it('lets half depths 9.6 and 10.4 share the form baked for the first', () => {
    // The last argument asks for the bake at once, without the queue. Both depths round to 10, so
    // the second request finds this form and does not bake one for 10.4.
    const form = q.canvasFormFor('circle', circle(), 64, 9.6, true)!;
    expect(q.canvasFormFor('circle', circle(), 64, 10.4)).toBe(form);
    expect([...q.formCache.keys()]).toEqual(['circle|64|10']);
  });

  it('empties itself whole before storing a 49th form', () => {
    const path = circle();
    // The 48 placeholders are never read; they just fill the cache. The next form clears it whole
    // instead of pushing out one entry.
    for (let i = 0; i < 48; i++) q.formCache.set(`t${i}|64|10`, {} as never);
    q.canvasFormFor('circle', path, 64, 9.75, true);
    expect([...q.formCache.keys()]).toEqual(['circle|64|10']);
  });

  it('ends a bake without a form or notice when no canvas can be made', () => {
    // The canvas class goes away after loading, so the bake itself must notice that none can be
    // made. Nothing is cached, and a later request again returns null and marks its frame as
    // incomplete.
    delete g.OffscreenCanvas;
    const heard = jest.fn();
    q.onBakeDone(heard);
    expect(q.canvasFormFor('circle', circle(), 64, 9.75, true)).toBeNull();
    jest.advanceTimersByTime(0);
    expect(heard).not.toHaveBeenCalled();
    expect(q.canvasFormFor('circle', circle(), 64, 9.75)).toBeNull();
    expect(q.takeDeferredFlag()).toBe(true);
  });
});

describe('warmBotAvatarPlastic', () => {
  it.each([
    [96, 192],
    [128, 300],
    [64, 100],
  ])('bakes at grid side %d for %d device pixels', (N, px) => {
    q.warmBotAvatarPlastic('clover', new NodePath2D(botAvatarShapes.clover) as never, px);
    // No idle callback was run, so the form must have been baked during the call itself.
    expect([...q.formCache.keys()]).toEqual([`clover|${N}|10`]);
  });

  it('hands a fabric warm-up to the fur sprites at ceil(106 × px / 100) pixels', () => {
    const request = jest.fn();
    q.setFurSpriteRequest(request);
    // The sprite covers the 106-unit form box while px measures 100 units, so 192 becomes 106 ×
    // 192 / 100 = 203.52, rounded up to 204.
    q.warmBotAvatarPlastic('clover', circle(), 192, 0.65, true);
    expect(request).toHaveBeenCalledTimes(1);
    const [form, key, halfDepth, px, immediate, lx, ly, fur, back] = request.mock.calls[0];
    expect([form.N, key, halfDepth, px, immediate]).toEqual([96, 'clover', 9.75, 204, false]);
    // Given no light, the warm-up uses 295 degrees, so the components are about −0.906 and −0.423,
    // which point to the upper left. The warm-up must use the same direction as later frames, or
    // its sprites would not match them.
    expect(lx).toBeCloseTo(Math.sin((295 * Math.PI) / 180), 10);
    expect(ly).toBeCloseTo(-Math.cos((295 * Math.PI) / 180), 10);
    expect(fur.density).toBe(1.6);
    expect(back.front).toBeCloseTo((32 * Math.PI) / 180, 10);
  });
});
