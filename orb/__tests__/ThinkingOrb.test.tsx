/*
 * Checks the orb component by comparing the pixels of the picture it shows with the pixels of a
 * frame built directly from the preset tables and the recorder. Display frames, the clock,
 * visibility, app state, reduced motion and the colour scheme are all under the test's control, so
 * the time behind a shown frame is known exactly. A test renders an orb, advances the clock or
 * emits a system event, then reads the shown picture. The number of frame callbacks that were due
 * tells whether the loop is still running. The last cases check the figure's extent from the
 * raster itself, with no expected image.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { SkPicture } from '@shopify/react-native-skia';
import { AccessibilityInfo, AppState, StyleSheet, useColorScheme } from 'react-native';

import { ORB_LABELS, orbLoopRuns, ThinkingOrb, type ThinkingOrbProps } from '../ThinkingOrb';
import { MODE_FRAMES, ORB_SIZES, resolvePreset, type OrbSize, type OrbState } from '../model';
import { createOrbInk, recordOrbFrame } from '../skia/recordOrbFrame';
import { rasterize } from '../testing/raster';

// Whether the orb is in sight is the test's to say.
jest.mock('../visibility', () => {
  // Jest hoists the mock above the imports, so the factory has to fetch React itself.
  const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  const listeners = new Set<(mockSeen: boolean) => void>();
  return {
    useOnScreen: () => {
      // Orbs start in sight, so tests that never touch visibility get a running loop.
      const [mockSeen, setSeen] = useState(true);
      useEffect(() => {
        listeners.add(setSeen);
        // `void` drops the boolean from `delete`, since an effect cleanup should return nothing.
        return () => void listeners.delete(setSeen);
      }, []);
      return mockSeen;
    },
    setOnScreen: (mockSeen: boolean) => listeners.forEach((listener) => listener(mockSeen)),
  };
});
const setOnScreen = (seen: boolean) =>
  act(() =>
    (jest.requireMock('../visibility') as { setOnScreen(seen: boolean): void }).setOnScreen(seen),
  );

// Display frames and the clock are driven by the test.
let frames = new Map<number, FrameRequestCallback>();
/**
 * Ids keep counting across tests while the queue is replaced, so an id left from an earlier test
 * can never cancel a newer frame.
 */
let nextFrame = 1;
let clockMs = 0;
const realNow = performance.now;

/**
 * Moves the clock first, so callbacks read the new time, and returns how many were due: 1 for one
 * running orb, 0 once its loop has stopped. The clock advances even when nothing is queued.
 */
function runFrame(advanceMs = 16) {
  clockMs += advanceMs;
  const due = [...frames.values()];
  // The queue is swapped before the callbacks run, so a frame requested from inside a callback
  // waits for the next call instead of running in this one.
  frames = new Map();
  act(() => due.forEach((callback) => callback(clockMs)));
  return due.length;
}

type Listener = (value: never) => void;
/**
 * Takes the handler registered last for the event. With several subscribers only that one is
 * reached, and with none the lookup throws.
 */
function listenerOf(mock: unknown, event: string): Listener {
  const calls = (mock as jest.Mock).mock.calls.filter(([name]) => name === event);
  return calls[calls.length - 1][1];
}
const emitAppState = (state: string) =>
  act(() => listenerOf(AppState.addEventListener, 'change')(state as never));
const emitReduceMotion = (on: boolean) =>
  act(() => listenerOf(AccessibilityInfo.addEventListener, 'reduceMotionChanged')(on as never));

beforeEach(() => {
  frames = new Map();
  // Starting at 1000 ms makes the first frame's time 1.0 s, so a frame's mode time is simply the
  // rate.
  clockMs = 1000;
  globalThis.requestAnimationFrame = (callback) => {
    frames.set(nextFrame, callback);
    return nextFrame++;
  };
  globalThis.cancelAnimationFrame = (id) => {
    if (id != null) frames.delete(id);
  };
  performance.now = () => clockMs;
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
  jest.mocked(useColorScheme).mockReturnValue('light');
  // Clearing the recorded calls keeps `listenerOf` from finding a handler that an earlier test's
  // orb registered.
  jest.mocked(AppState.addEventListener).mockClear();
  jest.mocked(AccessibilityInfo.addEventListener).mockClear();
});

afterEach(() => {
  performance.now = realNow;
});

async function renderOrb(props: ThinkingOrbProps) {
  const result = render(<ThinkingOrb {...props} />);
  // Let the reduce-motion answer arrive.
  await act(async () => undefined);
  return result;
}

/**
 * The index follows tree order, and the value is read at the moment of the call, so a result kept
 * from before a frame is the older picture.
 */
const shownPicture = (index = 0): SkPicture =>
  screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'skPicture')[index].props
    .picture.value;

/** How many bytes of two images differ; 0 for the same picture. */
function differing(a: Uint8Array, b: Uint8Array): number {
  // A difference in length counts as that many differing bytes, so images of different sizes
  // cannot pass as equal on their common part.
  let count = Math.abs(a.length - b.length);
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) count++;
  return count;
}

/** The pixels of a picture shown at `shown` points. */
const pixelsOf = (picture: SkPicture, shown: number, dark = false) =>
  rasterize(picture, shown, shown, dark ? 0 : 1).data;

/** The pixels of the frame of a state at mode time t, as the orb should show it. */
function expectedPixels(
  state: OrbState,
  size: OrbSize,
  t: number,
  shown: number = size,
  dark = false,
) {
  // The expected frame is built without the component. `t` is mode time, already multiplied by the
  // rate, and the frame is laid out at `size` and then scaled: size 20 shown at 40 is recorded at
  // scale 2.
  const { mode, opts } = resolvePreset(state, size);
  const frame = MODE_FRAMES[mode](size, t, opts);
  return pixelsOf(recordOrbFrame(createOrbInk(), frame, shown, shown / size, dark), shown, dark);
}

describe('ThinkingOrb', () => {
  it.each<[OrbState | undefined, string]>([
    [undefined, 'Working…'],
    ['working', 'Working…'],
    ['searching', 'Searching…'],
    ['solving', 'Solving…'],
    ['listening', 'Listening…'],
    ['connecting', 'Connecting…'],
    ['weaving', 'Weaving…'],
    ['composing', 'Composing…'],
    ['breathing', 'Thinking…'],
    ['shaping', 'Shaping…'],
  ])('presents state %s as an image labelled %s', async (state, label) => {
    await renderOrb({ state, size: 20, displaySize: 30, style: { margin: 4 } });
    const image = screen.getByRole('image');
    expect(image.props.accessibilityLabel).toBe(label);
    expect(StyleSheet.flatten(image.props.style)).toEqual({ width: 30, height: 30, margin: 4 });
  });

  it('takes a spoken label in place of the state', async () => {
    await renderOrb({ accessibilityLabel: 'Deploying' });
    expect(screen.getByLabelText('Deploying')).toBeTruthy();
  });

  it('draws the frame of absolute time × rate, anew on every display frame', async () => {
    // The `speed` prop multiplies the preset's own speed instead of replacing it.
    const rate = resolvePreset('working', 20).speed * 2;
    await renderOrb({ state: 'working', size: 20, speed: 2, theme: 'light' });
    expect(differing(pixelsOf(shownPicture(), 20), expectedPixels('working', 20, 1.0 * rate))).toBe(
      0,
    );
    // 1000 ms plus 500 ms gives 1.5 s. The count of 1 also shows that a single request was
    // pending, not one for each render.
    expect(runFrame(500)).toBe(1);
    expect(differing(pixelsOf(shownPicture(), 20), expectedPixels('working', 20, 1.5 * rate))).toBe(
      0,
    );
    expect(runFrame()).toBe(1);
  });

  it('shows the frame built at size scaled to displaySize', async () => {
    const rate = resolvePreset('listening', 20).speed;
    await renderOrb({ state: 'listening', size: 20, displaySize: 40, theme: 'light' });
    expect(differing(pixelsOf(shownPicture(), 40), expectedPixels('listening', 20, rate, 40))).toBe(
      0,
    );
  });

  it.each([
    ['dark', undefined, true],
    ['light', undefined, false],
    ['auto', 'light', false],
    ['auto', 'dark', true],
    ['auto', 'unspecified', true],
  ] as const)(
    'inks theme %s (system %s) for a dark background: %s',
    async (theme, scheme, dark) => {
      if (scheme) jest.mocked(useColorScheme).mockReturnValue(scheme);
      const rate = resolvePreset('shaping', 20).speed;
      await renderOrb({ state: 'shaping', size: 20, displaySize: 100, theme });
      expect(
        differing(
          pixelsOf(shownPicture(), 100, dark),
          expectedPixels('shaping', 20, rate, 100, dark),
        ),
      ).toBe(0);
    },
  );

  it('freezes on the frame of mode time 0.6 under reduced motion, whatever the speed', async () => {
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(true);
    // Two orbs of different speeds must show the same still, which proves that the rate does not
    // enter the still time.
    render(
      <>
        <ThinkingOrb state="weaving" size={32} theme="light" />
        <ThinkingOrb state="weaving" size={32} theme="light" speed={3} />
      </>,
    );
    await act(async () => undefined);
    const still = expectedPixels('weaving', 32, 0.6);
    expect(differing(pixelsOf(shownPicture(0), 32), still)).toBe(0);
    expect(differing(pixelsOf(shownPicture(1), 32), still)).toBe(0);
    expect(runFrame(1000)).toBe(0);
  });

  it('follows the reduce-motion setting as it changes', async () => {
    await renderOrb({ state: 'solving', size: 20, theme: 'light' });
    // The change re-runs the orb's effect, whose cleanup cancels the queued frame before the still
    // is drawn.
    emitReduceMotion(true);
    expect(runFrame()).toBe(0);
    expect(differing(pixelsOf(shownPicture(), 20), expectedPixels('solving', 20, 0.6))).toBe(0);
    emitReduceMotion(false);
    expect(runFrame()).toBe(1);
  });

  it('stops in the background, not when inactive, and goes on when back', async () => {
    const rate = resolvePreset('connecting', 32).speed;
    await renderOrb({ state: 'connecting', size: 32, theme: 'light' });
    emitAppState('inactive');
    expect(runFrame()).toBe(1);
    // 16 ms and 84 ms on top of 1000 ms make the 1.1 s expected below.
    runFrame(84);
    emitAppState('background');
    const frozen = pixelsOf(shownPicture(), 32);
    expect(differing(frozen, expectedPixels('connecting', 32, 1.1 * rate))).toBe(0);
    // No callback runs, yet the clock goes on to 4100 ms, so the orb must jump to 4.1 s on return
    // and not resume from 1.1 s.
    expect(runFrame(3000)).toBe(0);
    emitAppState('active');
    expect(
      differing(pixelsOf(shownPicture(), 32), expectedPixels('connecting', 32, 4.1 * rate)),
    ).toBe(0);
    expect(runFrame()).toBe(1);
  });

  it('stops while out of sight and shows the frame of the moment it is seen again', async () => {
    const rate = resolvePreset('solving', 20).speed;
    await renderOrb({ state: 'solving', size: 20, theme: 'light' });
    runFrame(100);
    setOnScreen(false);
    expect(runFrame(2000)).toBe(0);
    expect(runFrame(2000)).toBe(0);
    // The clock now stands at 1000 + 100 + 2000 + 2000 = 5100 ms. The orb redraws as soon as it is
    // seen, before any display frame runs.
    setOnScreen(true);
    expect(differing(pixelsOf(shownPicture(), 20), expectedPixels('solving', 20, 5.1 * rate))).toBe(
      0,
    );
    expect(runFrame()).toBe(1);
  });

  // Each failing row changes one flag from the passing row, so every condition is shown to stop
  // the loop by itself.
  it.each([
    [{ reducedMotion: false, paused: false, active: true, onScreen: true }, true],
    [{ reducedMotion: true, paused: false, active: true, onScreen: true }, false],
    [{ reducedMotion: false, paused: true, active: true, onScreen: true }, false],
    [{ reducedMotion: false, paused: false, active: false, onScreen: true }, false],
    [{ reducedMotion: false, paused: false, active: true, onScreen: false }, false],
  ])('runs its frame loop for %o: %s', (gate, runs) => {
    expect(orbLoopRuns(gate)).toBe(runs);
  });

  it('holds the frame of the moment it was paused', async () => {
    const rate = resolvePreset('composing', 20).speed;
    const { rerender } = await renderOrb({ state: 'composing', size: 20, theme: 'light' });
    runFrame(234);
    // Pausing re-runs the effect, which draws once at the current 1.234 s and requests no further
    // frame.
    rerender(<ThinkingOrb state="composing" size={20} theme="light" paused />);
    expect(runFrame(1000)).toBe(0);
    expect(
      differing(pixelsOf(shownPicture(), 20), expectedPixels('composing', 20, 1.234 * rate)),
    ).toBe(0);
  });

  it('ends its frame loop when it goes away', async () => {
    const { unmount } = await renderOrb({ size: 20 });
    unmount();
    expect(runFrame()).toBe(0);
  });

  it.each([
    ['a size without a preset', { size: 48 as OrbSize }, 'orb: no preset for size 48'],
    ['a state outside the table', { state: 'idle' as OrbState }, 'orb: unknown state "idle"'],
  ])('fails with the package name and the value for %s', (_case, props, message) => {
    // React reports an error thrown during render on the console, which would clutter the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<ThinkingOrb {...props} />)).toThrow(message);
  });

  const everyStateAndSize = (Object.keys(ORB_LABELS) as OrbState[]).flatMap((state) =>
    ORB_SIZES.map((size) => [state, size] as const),
  );

  it.each(everyStateAndSize)(
    'draws %s at size %i as a figure round the middle',
    async (state, size) => {
      // Shown four times larger, so that the figure's extent can be read from whole pixels.
      const shown = size * 4;
      await renderOrb({ state, size, displaySize: shown, theme: 'light' });
      const raster = rasterize(shownPicture(), shown, shown, 1);
      const inked: [number, number][] = [];
      for (let y = 0; y < shown; y++) {
        // The background is light here, so a low first channel means ink; the threshold leaves out
        // the faintest edge pixels.
        for (let x = 0; x < shown; x++) if (raster.at(x, y)[0] < 235) inked.push([x, y]);
      }
      expect(inked.length).toBeGreaterThan(shown);
      const xs = inked.map(([x]) => x);
      const ys = inked.map(([, y]) => y);
      // The figure spans most of the box, never its edge, and its middle is near the box's.
      for (const values of [xs, ys]) {
        // For size 20 the picture is 80 pixels wide, so the ink must stay within 1 to 78, span
        // more than 36 and have its middle less than 9.6 from 40. Ink from 10 to 68 passes: it
        // spans 58 and its middle is 39.
        const [low, high] = [Math.min(...values), Math.max(...values)];
        expect(low).toBeGreaterThan(0);
        expect(high).toBeLessThan(shown - 1);
        expect(high - low).toBeGreaterThan(shown * 0.45);
        expect(Math.abs((low + high) / 2 - shown / 2)).toBeLessThan(shown * 0.12);
      }
    },
  );
});
