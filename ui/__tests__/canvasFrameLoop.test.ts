import { frameLoop } from '../skiaWeb/frameLoop';

/** A browser's frames by hand: callbacks asked for during a frame run in the next one. */
function frames() {
  let queue: { id: number; callback: () => void }[] = [];
  let nextId = 1;
  return {
    request: (callback: () => void) => {
      queue.push({ id: nextId, callback });
      return nextId++;
    },
    cancel: (id: number) => {
      queue = queue.filter((entry) => entry.id !== id);
    },
    /** Runs one frame: `during` first (an animation's own callbacks), then what was asked. */
    run(during?: () => void) {
      // The queue is swapped out before anything runs, so a request made during this frame waits
      // for the next one.
      const now = queue;
      queue = [];
      during?.();
      for (const entry of now) entry.callback();
    },
    asked: () => queue.length,
  };
}

describe('the browser canvas frame loop', () => {
  it('asks for no frame until a picture comes, and none after a frame without one', () => {
    const browser = frames();
    const draw = jest.fn();
    const loop = frameLoop(draw, browser.request, browser.cancel);
    expect(browser.asked()).toBe(0);
    loop.redraw();
    // A second picture before the frame shares the first one's request, so one frame and one draw
    // serve both.
    loop.redraw();
    expect(browser.asked()).toBe(1);
    browser.run();
    expect(draw).toHaveBeenCalledTimes(1);
    browser.run();
    expect(draw).toHaveBeenCalledTimes(1);
    expect(browser.asked()).toBe(0);
    expect(loop.running()).toBe(false);
    // A picture after the pause starts it again.
    loop.redraw();
    browser.run();
    expect(draw).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['before the loop in each frame', 'before'],
    ['after the loop in each frame', 'after'],
  ] as const)('draws in every frame while a picture comes %s', (_, when) => {
    const browser = frames();
    const draw = jest.fn();
    const loop = frameLoop(draw, browser.request, browser.cancel);
    loop.redraw();
    for (let i = 0; i < 10; i++) {
      // Here the picture comes inside the frame, ahead of the loop's own callback. In the other
      // case it comes after; the tenth is then still waiting when the count is read, so both cases
      // give ten draws.
      if (when === 'before') browser.run(() => loop.redraw());
      else {
        browser.run();
        loop.redraw();
      }
    }
    expect(draw).toHaveBeenCalledTimes(10);
  });

  it('stops for good', () => {
    const browser = frames();
    const draw = jest.fn();
    const loop = frameLoop(draw, browser.request, browser.cancel);
    loop.redraw();
    loop.stop();
    browser.run();
    expect(draw).not.toHaveBeenCalled();
    expect(browser.asked()).toBe(0);
  });
});
