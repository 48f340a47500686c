/*
 * Checks the clock's frame functions with made-up timestamps, then the hook with real timers and
 * animation frames. Both tests run the clock, hold it and run it again, and expect the held time
 * to be left out.
 */
import { act, renderHook } from '@testing-library/react-native';

import { BEAM_CLOCK_START, beamClockFrame, beamClockHeld } from '../model/beamClock';
import { useBeamClock } from '../useBeamClock';

const wait = (ms: number) =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });

describe('the beam clock', () => {
  it('counts running time only, going on from where it was held', () => {
    // The first frame only sets the reference time; the next two add 16 ms each, giving 32.
    let clock = beamClockFrame(BEAM_CLOCK_START, 1000);
    clock = beamClockFrame(clock, 1016);
    clock = beamClockFrame(clock, 1032);
    expect(clock.ms).toBe(32);
    clock = beamClockHeld(clock);
    // Held for about 9 s: the first frame after adds nothing, the next its own gap.
    clock = beamClockFrame(clock, 10000);
    expect(clock.ms).toBe(32);
    clock = beamClockFrame(clock, 10016);
    expect(clock.ms).toBe(48);
  });

  it('asks for no frames while held, and stands still', async () => {
    const spy = jest.spyOn(globalThis, 'requestAnimationFrame');
    try {
      const { result, rerender, unmount } = renderHook(
        ({ running }: { running: boolean }) => useBeamClock(running),
        {
          initialProps: { running: true },
        },
      );
      await wait(60);
      expect(result.current.value).toBeGreaterThan(0);
      rerender({ running: false });
      // Lets a frame requested before the hold pass, so the value read next is final.
      await wait(20);
      const held = result.current.value;
      spy.mockClear();
      await wait(60);
      expect(spy).not.toHaveBeenCalled();
      expect(result.current.value).toBe(held);
      rerender({ running: true });
      // Counting the 60 ms hold as well would bring the gain to about 120 ms, over the limit of 75
      // below.
      await wait(60);
      expect(spy).toHaveBeenCalled();
      // It goes on from where it stood, not from the time that passed meanwhile.
      expect(result.current.value - held).toBeLessThan(75);
      unmount();
    } finally {
      spy.mockRestore();
    }
  });
});
