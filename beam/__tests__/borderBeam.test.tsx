/*
 * Renders BorderBeam under fake timers and checks which kind of beam is mounted, which props it
 * receives and when onActivate and onDeactivate fire. Most tests start with show, which renders
 * and then reports a box size, because no beam is drawn while width or height is 0. Time moves
 * only through advance, and the fade is read from the value that the rotate beam gets as a prop,
 * so the fade tests keep to the default size. Later prop changes go through rerender(framed(...)),
 * which keeps the same component instance and therefore a fade that is still running. The second
 * group checks resolved props, reduce motion, canvas placement and the package's exports.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Canvas } from '@shopify/react-native-skia';
import { AccessibilityInfo, StyleSheet, Text, useColorScheme } from 'react-native';

import { BorderBeam, type BorderBeamProps } from '../BorderBeam';
import BorderBeamDefault, * as beamPackage from '../index';
import { LineBeam } from '../LineBeam';
import { PulseBeam } from '../PulseBeam';
import { RotateBeam } from '../RotateBeam';
import { BeamCanvas } from '../skia/BeamCanvas';

// The mock is a jest.fn so that a single test can switch the system scheme. __esModule with a
// default key keeps the shape that a default import expects. Without it the scheme would come from
// the test platform.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));

// Reanimated readies its frame-callback registry on a timer of its own when it loads; letting
// that real timer run first keeps the beam's frame clock working under the fake timers.
beforeAll(() => new Promise((resolve) => setTimeout(resolve, 0)));
// Fake timers are installed before each render, so the timers a render starts are already under
// the control of advance.
beforeEach(() => {
  jest.useFakeTimers();
  // Unanswered unless a test answers, so no state update lands outside act().
  jest
    .mocked(AccessibilityInfo.isReduceMotionEnabled)
    .mockReturnValue(new Promise(() => undefined));
});
// The clean-up order matters: queued timers must run while the fake clock is still installed, and
// inside act because they may set state. Only the timers already pending are run, since a frame
// loop that queues itself again would otherwise never end.
afterEach(() => {
  act(() => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

/**
 * act flushes the state updates that the timers cause, so an expectation right after advance sees
 * the finished render, for instance the removal of the beam.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Returns the element without rendering it, so that render and rerender receive the same tree
 * shape. React then updates the mounted BorderBeam in place, and its fade state survives the prop
 * change.
 */
function framed(props: BorderBeamProps) {
  return (
    <BorderBeam {...props}>
      <Text>framed</Text>
    </BorderBeam>
  );
}

/**
 * The test renderer computes no layout, so the size has to be reported by hand with the event a
 * device would send.
 */
function layout(width: number, height: number) {
  fireEvent(screen.root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

/**
 * Layout comes after render because the event needs a mounted root. The result is returned for
 * tests that need rerender or unmount.
 */
function show(props: BorderBeamProps, box: [number, number] = [200, 80]) {
  const result = render(framed(props));
  layout(...box);
  return result;
}

/**
 * The queryAll form gives an empty array when nothing matches, so the absence of a beam can be
 * checked by length. A getAll query would throw instead.
 */
const rotateBeams = () => screen.UNSAFE_queryAllByType(RotateBeam);
/**
 * Reads the fade at the moment of the call, and throws if no rotate beam is mounted. Check the
 * count first where the beam may be gone.
 */
const fadeValue = () => rotateBeams()[0].props.fade.value as number;

describe('the border beam fades', () => {
  it('fades in over 0.6 s on the ease curve, then calls onActivate once', () => {
    const onActivate = jest.fn();
    show({ onActivate });
    expect(rotateBeams()).toHaveLength(1);
    advance(300);
    // cubic-bezier(0.25, 0.1, 0.25, 1) halfway through its time.
    expect(fadeValue()).toBeCloseTo(0.8024, 2);
    expect(onActivate).not.toHaveBeenCalled();
    // The total is now 650 ms, 50 ms past the 600 ms fade, which leaves room for the last
    // animation frame to land.
    advance(350);
    expect(fadeValue()).toBe(1);
    expect(onActivate).toHaveBeenCalledTimes(1);
    advance(2000);
    expect(onActivate).toHaveBeenCalledTimes(1);
  });

  it('fades out over 0.5 s, then removes the beam and calls onDeactivate', () => {
    const onDeactivate = jest.fn();
    const { rerender } = show({ onDeactivate });
    // Lets the fade-in finish first, so the fade-out starts from 1 and takes its full 500 ms.
    advance(700);
    rerender(framed({ onDeactivate, active: false }));
    // At 250 of 500 ms the beam must still be mounted: it is removed at the end of the fade-out,
    // not when active turns false.
    advance(250);
    expect(rotateBeams()).toHaveLength(1);
    expect(fadeValue()).toBeGreaterThan(0);
    expect(fadeValue()).toBeLessThan(1);
    expect(onDeactivate).not.toHaveBeenCalled();
    advance(300);
    expect(rotateBeams()).toHaveLength(0);
    expect(onDeactivate).toHaveBeenCalledTimes(1);
    expect(screen.getByText('framed')).toBeTruthy();
  });

  it('switched on and off within 0.6 s: no onActivate, one onDeactivate after the fade-out', () => {
    const onActivate = jest.fn();
    const onDeactivate = jest.fn();
    const { rerender } = show({ onActivate, onDeactivate });
    advance(200);
    rerender(framed({ onActivate, onDeactivate, active: false }));
    // This is 650 ms after mounting, so a fade-in timer left running would have called onActivate
    // by now. The fade-out has used 450 of its 500 ms, and the next 100 ms complete it.
    advance(450);
    expect(onDeactivate).not.toHaveBeenCalled();
    advance(100);
    expect(onDeactivate).toHaveBeenCalledTimes(1);
    expect(onActivate).not.toHaveBeenCalled();
    expect(rotateBeams()).toHaveLength(0);
  });

  it('switched off and on within 0.5 s: the beam stays, no onDeactivate, onActivate after 0.6 s', () => {
    const onActivate = jest.fn();
    const onDeactivate = jest.fn();
    const { rerender } = show({ onActivate, onDeactivate });
    advance(700);
    // The first fade-in has already called onActivate once. Clearing the count makes the later
    // expectations speak of the second activation alone.
    onActivate.mockClear();
    rerender(framed({ onActivate, onDeactivate, active: false }));
    advance(200);
    rerender(framed({ onActivate, onDeactivate, active: true }));
    expect(rotateBeams()).toHaveLength(1);
    // Now 750 ms after switching off, so a fade-out that had not been cancelled would have removed
    // the beam and called onDeactivate. The new fade-in stands at 550 of 600 ms and completes in
    // the next step.
    advance(550);
    expect(onActivate).not.toHaveBeenCalled();
    advance(100);
    expect(onActivate).toHaveBeenCalledTimes(1);
    expect(onDeactivate).not.toHaveBeenCalled();
    expect(rotateBeams()).toHaveLength(1);
  });

  it('mounted inactive: draws nothing and calls onDeactivate once after 0.5 s', () => {
    const onDeactivate = jest.fn();
    show({ active: false, onDeactivate });
    expect(rotateBeams()).toHaveLength(0);
    // There is no beam to fade, yet the callback still waits the fade-out time: nothing at 450 ms,
    // one call by 550 ms.
    advance(450);
    expect(onDeactivate).not.toHaveBeenCalled();
    advance(100);
    expect(onDeactivate).toHaveBeenCalledTimes(1);
    advance(2000);
    expect(onDeactivate).toHaveBeenCalledTimes(1);
    expect(rotateBeams()).toHaveLength(0);
  });

  it('neither restarts nor stops a fade-in for a new onActivate at every render', () => {
    // Each render pushes its own number, so the array shows both how many callbacks ran and which
    // render they came from.
    const calls: number[] = [];
    const { rerender } = show({ onActivate: () => calls.push(0) });
    for (let i = 1; i <= 5; i++) {
      advance(100);
      rerender(framed({ onActivate: () => calls.push(i) }));
    }
    // 500 ms in: one more 100 ms step finishes the original fade.
    advance(120);
    expect(fadeValue()).toBe(1);
    // The callback held at the start of the fade is the one called.
    expect(calls).toEqual([0]);
  });

  it('draws nothing on a box of width or height 0, while fades and callbacks run', () => {
    const onActivate = jest.fn();
    show({ onActivate }, [0, 80]);
    expect(rotateBeams()).toHaveLength(0);
    advance(650);
    expect(onActivate).toHaveBeenCalledTimes(1);
    // One zero side is enough to draw nothing, whichever it is. The beam appears once both sides
    // are above 0, with the newest size.
    layout(120, 0);
    expect(rotateBeams()).toHaveLength(0);
    layout(120, 40);
    expect(rotateBeams()).toHaveLength(1);
    expect(rotateBeams()[0].props).toMatchObject({ width: 120, height: 40 });
  });
});

describe('the border beam hands each kind its values', () => {
  it('renders the rotate beam for "sm" and "md", the line beam for "line", the pulse beam otherwise', () => {
    const { rerender } = show({ size: 'sm' });
    expect(rotateBeams()[0].props.size).toBe('sm');
    // The size reported by show is kept across rerenders, so switching kinds needs no second
    // layout event.
    rerender(framed({ size: 'line' }));
    expect(screen.UNSAFE_queryAllByType(LineBeam)).toHaveLength(1);
    expect(rotateBeams()).toHaveLength(0);
    rerender(framed({ size: 'pulse-outside' }));
    expect(screen.UNSAFE_getByType(PulseBeam).props.size).toBe('pulse-outside');
  });

  it('resolves the props for the rotate beam of the message input', () => {
    show({ colorVariant: 'colorful', strength: 0.7, theme: 'light', borderRadius: 24 });
    const props = rotateBeams()[0].props;
    // Duration, brightness, saturation and hue range are not passed in, so they come from the
    // defaults. For example, the light "md" preset has saturation 1.5 but no brightness of its
    // own, which leaves the fallback of 1.3.
    expect(props).toMatchObject({
      size: 'md',
      variant: 'colorful',
      theme: 'light',
      staticColors: false,
      duration: 1.96,
      borderRadius: 24,
      brightness: 1.3,
      saturation: 1.5,
      hueRange: 30,
      strength: 0.7,
      width: 200,
      height: 80,
    });
  });

  it('follows the system scheme for "auto"', () => {
    jest.mocked(useColorScheme).mockReturnValue('dark');
    const { rerender } = show({ theme: 'auto' });
    expect(rotateBeams()[0].props.theme).toBe('dark');
    // mockReturnValue stays in force after it is set, so ending on 'light' matches what the mock
    // returned at the start.
    jest.mocked(useColorScheme).mockReturnValue('light');
    rerender(framed({ theme: 'auto' }));
    expect(rotateBeams()[0].props.theme).toBe('light');
  });

  it('hands the line beam a capped hue range and the pulse beam the tuning and reduce motion', async () => {
    const { rerender } = show({ size: 'line', hueRange: 30 });
    // The requested 30 is above the line beam's cap, so 13 is what arrives.
    expect(screen.UNSAFE_getByType(LineBeam).props.hueRange).toBe(13);
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(true);
    // Unmounts the first beam, so the next render mounts a new one that asks for the setting again
    // and gets the answer true.
    rerender(<></>);
    render(framed({ size: 'pulse-inner', tuning: { glowBoost: 2 } }));
    layout(200, 80);
    expect(screen.UNSAFE_getByType(PulseBeam).props.reduceMotion).toBe(false);
    // An empty async act gives the resolved promise time to run its handlers. Before that,
    // reduceMotion holds its starting value of false.
    await act(async () => undefined);
    const pulse = screen.UNSAFE_getByType(PulseBeam).props;
    expect(pulse.reduceMotion).toBe(true);
    // Only glowBoost was given; the other three factors are filled in with 1.
    expect(pulse.tuning).toEqual({
      glowBoost: 2,
      strokeOpacity: 1,
      innerOpacity: 1,
      bloomOpacity: 1,
    });
  });

  it('follows the reduce-motion setting as it changes', async () => {
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
    show({ size: 'pulse-outside' });
    await act(async () => undefined);
    expect(screen.UNSAFE_getByType(PulseBeam).props.reduceMotion).toBe(false);
    const mock = AccessibilityInfo.addEventListener as unknown as jest.Mock;
    const calls = mock.mock.calls.filter(([event]) => event === 'reduceMotionChanged');
    // Takes the last registration, because the mock may also hold listeners from beams mounted
    // earlier. Calling it by hand stands for the system announcing a change.
    const listener = calls[calls.length - 1][1] as unknown as (on: boolean) => void;
    act(() => listener(true));
    expect(screen.UNSAFE_getByType(PulseBeam).props.reduceMotion).toBe(true);
    act(() => listener(false));
    expect(screen.UNSAFE_getByType(PulseBeam).props.reduceMotion).toBe(false);
  });

  it('puts the pulse-outside glow behind the children, reaching 30 pixels past the view', () => {
    show({ size: 'pulse-outside' });
    const canvases = screen.UNSAFE_getAllByType(BeamCanvas);
    expect(canvases).toHaveLength(2);
    const glow = StyleSheet.flatten(canvases[0].props.style);
    // The canvas grows by 30 on each side of the 200 by 80 box: 200 + 60 = 260 wide and 80 + 60 =
    // 140 high, moved by -30 to stay centred.
    expect(glow).toMatchObject({
      position: 'absolute',
      zIndex: -1,
      left: -30,
      top: -30,
      width: 260,
      height: 140,
    });
    expect(canvases[0].props.layers.map((l: { key: string }) => l.key)).toEqual(['bloom', 'inner']);
    expect(StyleSheet.flatten(canvases[1].props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
    });
    expect(canvases[1].props.layers.map((l: { key: string }) => l.key)).toEqual(['stroke']);
  });

  it('draws every kind on one canvas over the view that takes no touches', () => {
    for (const size of ['md', 'line', 'pulse-inner'] as const) {
      const { unmount } = show({ size });
      const canvases = screen.UNSAFE_getAllByType(BeamCanvas);
      expect(canvases).toHaveLength(1);
      expect(StyleSheet.flatten(canvases[0].props.style)).toMatchObject({ position: 'absolute' });
      expect(canvases[0].findByType(Canvas).props.pointerEvents).toBe('none');
      // Each size is unmounted before the next, so the count of one canvas belongs to a single
      // beam.
      unmount();
    }
  });

  it('leaves reduce motion off when the system cannot say', async () => {
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockRejectedValue(new Error('unknown'));
    show({ size: 'pulse-inner' });
    // The rejection has to settle before the check, or false would only show the value held before
    // any answer.
    await act(async () => undefined);
    expect(screen.UNSAFE_getByType(PulseBeam).props.reduceMotion).toBe(false);
  });

  it('hands reduce motion to the pulse beam alone', () => {
    show({ size: 'md' });
    // Tests for the key itself, so even a reduceMotion prop set to undefined would fail.
    expect('reduceMotion' in rotateBeams()[0].props).toBe(false);
  });

  it('offers BorderBeam, resolveTuning and the web demonstration preset', () => {
    expect(BorderBeamDefault).toBe(BorderBeam);
    // Types leave no key at run time, so this lists the values the package exports. Any added or
    // removed export fails here; sorting both sides makes their order irrelevant.
    expect(Object.keys(beamPackage).sort()).toEqual(
      ['BorderBeam', 'WEB_DEMO_PULSE_PRESET', 'default', 'resolveTuning'].sort(),
    );
  });
});
