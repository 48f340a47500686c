/** @jest-environment node */
type Ticker = typeof import('../ticker');
type Queue = typeof import('../bakeProgress');

/**
 * Both modules are loaded anew for each test by beforeEach, so these hold the current instances. A
 * copy kept from an earlier test would have its own separate state.
 */
let t: Ticker;
let queue: Queue;
let frames: Map<number, FrameRequestCallback>;
let nextHandle: number;
let listeners: Record<string, ((event: unknown) => void)[]>;
const page = { hidden: false };
const g = globalThis as Record<string, unknown>;

/**
 * Calls the recorded listeners in the order they were added. A type with no listeners is passed
 * over silently, so a test must check for itself that something reacted.
 */
const fire = (type: string, event: unknown = {}) => listeners[type]?.forEach((l) => l(event));
// Runs the one outstanding frame at a time stamp.
function frame(time: number): void {
  // Demanding exactly one entry makes every use of this helper also check that the ticker neither
  // stopped nor requested twice.
  expect(frames.size).toBe(1);
  const [[handle, callback]] = frames;
  // The handle is retired before the callback runs, as in a browser, so whatever is in the map
  // afterwards was requested by the callback itself.
  frames.delete(handle);
  callback(time);
}

beforeEach(() => {
  frames = new Map();
  // Handles start at 1, as in browsers, which leaves 0 free to mean that no frame is outstanding.
  // The test of the last subscriber leaving relies on that.
  nextHandle = 1;
  listeners = {};
  page.hidden = false;
  // One object serves as window and as the prototype of document, so listeners added on either
  // land in the same table and fire need not know which was used.
  const target = {
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      (listeners[type] ??= []).push(listener);
    },
  };
  // A getter, so the page can be hidden and shown during a test.
  g.document = Object.defineProperty(Object.create(target), 'hidden', { get: () => page.hidden });
  g.window = target;
  g.requestAnimationFrame = (cb: FrameRequestCallback) => {
    frames.set(nextHandle, cb);
    return nextHandle++;
  };
  g.cancelAnimationFrame = (handle: number) => frames.delete(handle);
  // The reset comes before both requires, so the ticker and the test share one fresh bakeProgress.
  // With a reset between them, the bakes a test queues would go into a set that the ticker never
  // reads.
  jest.resetModules();
  t = jest.requireActual('../ticker');
  queue = jest.requireActual('../bakeProgress');
});
afterEach(() => {
  for (const name of ['document', 'window', 'requestAnimationFrame', 'cancelAnimationFrame']) {
    delete g[name];
  }
  // Set by the reduced motion test alone; deleting an absent property does no harm after the
  // others.
  delete g.matchMedia;
});

describe('frame ticker', () => {
  it('steps 0 first, then the time between frames, at most 0.1 s', () => {
    const steps: number[] = [];
    t.subscribeTicker((dt) => steps.push(dt));
    frame(1000);
    frame(1016);
    // The gap is 250 ms, so the uncapped step would be 0.25 s; the cap makes it exactly 0.1.
    frame(1266);
    expect(steps[0]).toBe(0);
    expect(steps[1]).toBeCloseTo(0.016, 10);
    expect(steps[2]).toBe(0.1);
  });

  it('serves every subscriber from one frame request, in order', () => {
    const order: string[] = [];
    t.subscribeTicker(() => order.push('a'));
    t.subscribeTicker(() => order.push('b'));
    expect(frames.size).toBe(1);
    frame(5);
    expect(order).toEqual(['a', 'b']);
  });

  it('requests no second frame for a subscription made inside a tick', () => {
    const steps: number[] = [];
    let inner: (() => void) | null = null;
    t.subscribeTicker(() => {
      // The assignment runs in the first tick only, or every frame would add another subscriber.
      // The new callback is first called in the next frame, with 20 ms as 0.02.
      inner ??= t.subscribeTicker((dt) => steps.push(dt));
    });
    frame(1000);
    expect(frames.size).toBe(1);
    frame(1020);
    // The subscription inside the tick did not restart the clock of the running ticker.
    expect(steps).toHaveLength(1);
    expect(steps[0]).toBeCloseTo(0.02, 10);
  });

  it('drops a callback that another removes during the tick at once', () => {
    const calls: string[] = [];
    // A placeholder, because the first callback needs the name before the second subscription
    // exists to supply the real function.
    let removeB = () => {};
    t.subscribeTicker(() => {
      calls.push('a');
      removeB();
    });
    removeB = t.subscribeTicker(() => calls.push('b'));
    frame(1);
    expect(calls).toEqual(['a']);
  });

  it('cancels the frame when the last subscriber leaves and starts anew with a 0 step', () => {
    const steps: number[] = [];
    const remove = t.subscribeTicker(() => {});
    frame(100);
    remove();
    expect(frames.size).toBe(0);
    expect(t.tickerState.tickerFrame).toBe(0);
    t.subscribeTicker((dt) => steps.push(dt));
    // 4.9 s have passed since the last frame. Had the old clock survived, the step would be the
    // capped 0.1 instead of 0.
    frame(5000);
    expect(steps).toEqual([0]);
  });

  it('stops while the page is hidden and resumes with a 0 step', () => {
    const steps: number[] = [];
    t.subscribeTicker((dt) => steps.push(dt));
    frame(100);
    page.hidden = true;
    fire('visibilitychange');
    expect(frames.size).toBe(0);
    page.hidden = false;
    fire('visibilitychange');
    frame(9000);
    expect(steps).toEqual([0, 0]);
  });

  it('requests no frame for a subscription on a hidden page until it is shown', () => {
    page.hidden = true;
    t.subscribeTicker(() => {});
    expect(frames.size).toBe(0);
    page.hidden = false;
    fire('visibilitychange');
    expect(frames.size).toBe(1);
  });

  it('does nothing without a page document', () => {
    // The document goes after the module was loaded, so this holds only if the ticker looks for it
    // at subscription time.
    delete g.document;
    t.subscribeTicker(() => {});
    expect(frames.size).toBe(0);
    expect(t.tickerState.pageListenersInstalled).toBe(false);
  });
});

describe('page pointer', () => {
  it('is unknown before the first subscription, follows moves, and forgets on leave and blur', () => {
    // Loading the module alone must not touch the page; listeners come with the first
    // subscription.
    expect(listeners.pointermove).toBeUndefined();
    t.subscribeTicker(() => {});
    expect(t.pagePointer.x).toBeNaN();
    fire('pointermove', { clientX: 40, clientY: 60 });
    expect([t.pagePointer.x, t.pagePointer.y]).toEqual([40, 60]);
    fire('pointerleave');
    expect(t.pagePointer.x).toBeNaN();
    // A fresh position is needed here, since the leave has already cleared the last one and blur
    // would have nothing to prove.
    fire('pointermove', { clientX: 1, clientY: 2 });
    fire('blur');
    expect(t.pagePointer.y).toBeNaN();
  });

  it('installs its listeners once per page', () => {
    t.subscribeTicker(() => {});
    t.subscribeTicker(() => {});
    expect(listeners.pointermove).toHaveLength(1);
  });
});

describe('reveal barrier', () => {
  it('shows nobody while a bake is queued, then everybody in the order they began to wait', () => {
    const shown: string[] = [];
    let bReady = false;
    t.revealRegistry.set({}, { ready: () => true, show: () => shown.push('a') });
    t.revealRegistry.set({}, { ready: () => bReady, show: () => shown.push('b') });
    // This call is held back by b alone, the next one by the queued bake alone, and only the third
    // finds both conditions met.
    t.revealWhenAllReady();
    bReady = true;
    queue.bakeProgress.pendingFormBakes.add('clover|64|10');
    t.revealWhenAllReady();
    expect(shown).toEqual([]);
    queue.bakeProgress.pendingFormBakes.clear();
    t.revealWhenAllReady();
    expect(shown).toEqual(['a', 'b']);
    expect(t.revealRegistry.size).toBe(0);
  });

  it('empties the registry before showing, so a show that asks again finds nobody', () => {
    const shown: string[] = [];
    t.revealRegistry.set(
      {},
      {
        ready: () => true,
        show: () => {
          shown.push('a');
          // If the registry were still filled at this point, the nested call would show a again
          // and recurse without end.
          t.revealWhenAllReady();
        },
      },
    );
    t.revealRegistry.set({}, { ready: () => true, show: () => shown.push('b') });
    t.revealWhenAllReady();
    expect(shown).toEqual(['a', 'b']);
  });
});

describe('prefersReducedMotion', () => {
  it('is false without media queries and follows the query at each call', () => {
    expect(t.prefersReducedMotion()).toBe(false);
    // The query object reads this variable when it is made, so a result cached from the first call
    // would fail the last expectation.
    let reduce = true;
    g.matchMedia = (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)' && reduce,
    });
    expect(t.prefersReducedMotion()).toBe(true);
    reduce = false;
    expect(t.prefersReducedMotion()).toBe(false);
  });
});
