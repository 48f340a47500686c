/*
 * Checks that metal which stands still stops asking for animation frames, and that what should
 * still move keeps doing so. The clock is first stepped by hand with invented frame times, then
 * through the real hook; the tilt and ring tests follow with real timers. framesAskedDuring is the
 * common measure: it counts requestAnimationFrame calls while a wait runs. Views that animate are
 * unmounted at the end so their loops do not add to a later count.
 */
import { act, renderHook } from '@testing-library/react-native';
import { makeMutable } from 'react-native-reanimated';

import { useMetalTime } from '../MetalFx';
import { differing } from '../../jest/raster';
import { rasterizePicture } from '../testing/raster';
import { renderRing, shownPicture, RING_SCALE } from '../testing/viewDrawings';
import { CLOCK_AT_MOUNT, clockFrame, clockPaused, metalTime } from '../model/clock';
import { useTiltState } from '../useBend';

// A browser whose gravity sensor is offered but has not read: a mockReading the test moves.
const mockReading = makeMutable({ x: 0, y: 0, z: 0, interfaceOrientation: 0 });
// Jest lifts this call above the declarations and lets a factory refer to outer variables whose
// names begin with "mock". The reading is looked up when useGravity runs, by which time it exists.
jest.mock('../gravity', () => ({ GRAVITY_AT_ONCE: false, useGravity: () => mockReading }));

/**
 * Waiting inside act lets state updates made by timers and frames be applied before the next
 * check.
 */
const wait = (ms: number) =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });

/** The frames asked for while `during` runs. */
async function framesAskedDuring(during: () => Promise<void>) {
  // The spy still calls the real function, so animation carries on while it is counted.
  const spy = jest.spyOn(globalThis, 'requestAnimationFrame');
  try {
    await during();
    // The count is taken before finally runs, since restoring the spy also clears its calls.
    return spy.mock.calls.length;
  } finally {
    spy.mockRestore();
  }
}

describe('the metal clock frames', () => {
  it('runs on the frame clock and holds the phase across a pause', () => {
    let clock = clockFrame(CLOCK_AT_MOUNT, 5000);
    // The first frame after mounting becomes zero, whatever time it carries.
    expect(clock).toEqual({ first: 5000, ms: 0, record: { at: -1, total: 0 } });
    clock = clockFrame(clock, 6000);
    const before = metalTime(clock.ms, 0, clock.record);
    expect(before).toBeCloseTo(1, 12);
    clock = clockPaused(clock);
    // Frames stop; the next one comes 4 s later and closes the pause at its own mockReading.
    clock = clockFrame(clock, 10000);
    // This frame is at 5000 ms and the pause began at 1000, so 4000 goes into the total and the
    // time stays (5000 − 4000) / 1000 = 1.
    expect(metalTime(clock.ms, 0, clock.record)).toBeCloseTo(before, 12);
    clock = clockFrame(clock, 10500);
    // Half a second after the release: (5500 − 4000) / 1000 = 1.5.
    expect(metalTime(clock.ms, 0, clock.record)).toBeCloseTo(1.5, 12);
  });

  it('asks for no frames while paused, and flows on from the same phase', async () => {
    const { result, rerender } = renderHook(
      ({ paused }: { paused: boolean }) => useMetalTime(paused),
      {
        initialProps: { paused: true },
      },
    );
    const atMount = result.current.value;
    expect(await framesAskedDuring(() => wait(60))).toBe(0);
    expect(result.current.value).toBe(atMount);
    rerender({ paused: false });
    expect(await framesAskedDuring(() => wait(60))).toBeGreaterThan(0);
    const running = result.current.value;
    expect(running).toBeGreaterThan(atMount);
    // About 0.06 s of flow is expected; the rest is slack for slow timers.
    expect(running - atMount).toBeLessThan(0.2);
    rerender({ paused: true });
    // Gives the pause time to take hold, so that the value read next is the final one.
    await wait(20);
    const held = result.current.value;
    expect(await framesAskedDuring(() => wait(60))).toBe(0);
    expect(result.current.value).toBe(held);
  });
});

describe('the tilt where the sensor has not read', () => {
  it('runs no step until a reading moves, then runs it', async () => {
    const { result, unmount } = renderHook(() => useTiltState(true));
    expect(result.current.running).toBe(false);
    expect(await framesAskedDuring(() => wait(60))).toBe(0);
    await act(async () => {
      // A new object is assigned because a shared value tells its listeners about assignments to
      // value, not about changes inside the object.
      mockReading.value = { x: 0, y: -9.8, z: 0, interfaceOrientation: 0 };
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(result.current.running).toBe(true);
    expect(await framesAskedDuring(() => wait(60))).toBeGreaterThan(0);
    unmount();
  });
});

describe('the glint of a paused ring', () => {
  // The canvas is the 36-point ring plus 48 points of margin all round, hence 132.
  const drawn = () => rasterizePicture(shownPicture(), 132, 132, RING_SCALE, 'white');
  it('keeps moving on the wall clock over a material that stands still', async () => {
    const { unmount } = await renderRing({ variant: 'circle', theme: 'light', paused: true });
    const before = drawn();
    expect(await framesAskedDuring(() => wait(150))).toBeGreaterThan(0);
    // The material is paused, so the change in pixels comes from the glint. The test below is the
    // counterpart: with the glow off, the same ring gives identical pixels.
    expect(differing(before.data, drawn().data)).toBeGreaterThan(0);
    unmount();
  });

  it('asks for no frames once the glint is off', async () => {
    const { unmount } = await renderRing({
      variant: 'circle',
      theme: 'light',
      paused: true,
      glow: false,
    });
    const before = drawn();
    expect(await framesAskedDuring(() => wait(60))).toBe(0);
    expect(differing(before.data, drawn().data)).toBe(0);
    unmount();
  });
});
