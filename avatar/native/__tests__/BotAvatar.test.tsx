/*
 * Mounts single avatars and checks their labels, animation frames, reduced motion, touches, buffer
 * slots and resolved configuration. Frames come from a queue driven by hand: callbacks given to
 * requestAnimationFrame wait in a map until runFrame calls them with a clock of its own. Drawn
 * poses are read from the shared `packed` buffer, and effects on the simulator through spies on
 * BotAvatarSim.prototype. Because slots are shared by the whole module, a test that takes one must
 * give it back, or later reads of slot 0 look at the wrong avatar.
 */
import { Skia } from '@shopify/react-native-skia';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { AccessibilityInfo, PixelRatio } from 'react-native';

import { BotAvatarSim, restPose } from '../../core';
import {
  BotAvatar,
  pointerAt,
  resolveBotAvatarConfig,
  type BotAvatarHandle,
  type BotAvatarProps,
} from '../BotAvatar';
import { acquireSlot, packed, pushStill, releaseSlot } from '../poseBuffer';
import { PK } from '../poseLayout';

// Display frames are driven by the test.
let frames = new Map<number, FrameRequestCallback>();
/**
 * Neither the ids nor the clock are reset between tests, so an id is not handed out twice and
 * frame times keep rising.
 */
let nextFrame = 1;
let clock = 1000;
/**
 * Swaps in an empty map before calling the due callbacks, so a loop that requests its next frame
 * from inside a callback lands in the next batch and not in this one. The count returned tells
 * whether a loop runs: 1 for one moving avatar, 0 for a frozen one.
 */
function runFrame(ms = 16) {
  clock += ms;
  const due = [...frames.values()];
  frames = new Map();
  act(() => due.forEach((callback) => callback(clock)));
  return due.length;
}

type Listener = (value: never) => void;
/**
 * Finds the listeners in the recorded calls of the spied addEventListener, so the component must
 * have subscribed first. A listener removed since then is called as well.
 */
function emitReduceMotion(on: boolean) {
  const calls = (AccessibilityInfo.addEventListener as jest.Mock).mock.calls.filter(
    ([name]) => name === 'reduceMotionChanged',
  );
  act(() => calls.forEach(([, listener]) => (listener as Listener)(on as never)));
}

/** The floats of slot 0, where the one avatar a test mounts lives (slots are reused LIFO). */
const slot0 = () => new Float32Array(packed.value).slice(0, 40);

beforeEach(() => {
  frames = new Map();
  // The id returned is the key the callback is stored under; cancelAnimationFrame below needs that
  // to take it out again.
  globalThis.requestAnimationFrame = (callback) => {
    frames.set(nextFrame, callback);
    return nextFrame++;
  };
  globalThis.cancelAnimationFrame = (id) => {
    if (typeof id === 'number') frames.delete(id);
  };
  // Motion starts out allowed; tests turn reduce-motion on through emitReduceMotion.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  jest.spyOn(AccessibilityInfo, 'addEventListener');
});

afterEach(() => {
  jest.restoreAllMocks();
});

const show = (props: BotAvatarProps = {}) => render(<BotAvatar testID="avatar" {...props} />);

describe('BotAvatar', () => {
  it('shows a moving 64-point clover labelled "Clover bot, idle" without properties', () => {
    show();
    const view = screen.getByTestId('avatar');
    expect(view.props.accessibilityLabel).toBe('Clover bot, idle');
    expect(view.props.accessibilityRole).toBe('image');
    expect(view.props.style).toEqual(expect.arrayContaining([{ width: 64, height: 64 }]));
    // The second frame matters: it shows that the first callback asked for another one.
    expect(runFrame()).toBe(1);
    expect(runFrame()).toBe(1);
  });

  // An unknown state falls back to idle and an unknown type to the clover, each on its own:
  // "teapot" with "working" keeps its state. A given label replaces the whole text.
  it.each([
    [{ state: 'dancing' }, 'Clover bot, idle'],
    [{ type: 'teapot', state: 'working' }, 'Clover bot, working'],
    [{ type: 'cat', state: 'sleeping' }, 'Cat bot, sleeping'],
    [{ accessibilityLabel: 'Vantle' }, 'Vantle'],
  ])('labels %j as %p', (props, label) => {
    show(props);
    expect(screen.getByTestId('avatar').props.accessibilityLabel).toBe(label);
  });

  it.each([{ paused: true }, { speed: 0 }, { speed: -1 }])(
    'freezes with %j: no frames',
    (props) => {
      show(props);
      expect(runFrame()).toBe(0);
    },
  );

  it('runs its simulator at double time with speed 2', () => {
    const update = jest.spyOn(BotAvatarSim.prototype, 'update');
    show({ speed: 2 });
    runFrame();
    runFrame(16);
    // The first frame has no earlier time to measure from, so its step is 0; the second is 16 ms ×
    // 2 = 0.032 s.
    expect(update.mock.calls.map(([dt]) => dt)).toEqual([0, expect.closeTo(0.032, 9)]);
  });

  it('shows the rest pose of its state under reduce-motion, and stops moving', async () => {
    show({ state: 'working' });
    runFrame();
    emitReduceMotion(true);
    expect(runFrame()).toBe(0);
    const pose = restPose('working');
    // Compared to six digits because the buffer holds 32-bit floats, which round the simulator's
    // numbers.
    expect(slot0()[PK.pitch]).toBeCloseTo(pose.pitch, 6);
    expect([slot0()[PK.w0], slot0()[PK.w1]]).toEqual([0, 1]);
    emitReduceMotion(false);
    expect(runFrame()).toBe(1);
  });

  // No frame runs for a paused avatar, so the change of the setting itself has to bring the rest
  // pose into the buffer.
  it('shows the sleeping rest pose under reduce-motion', () => {
    show({ state: 'sleeping', paused: true });
    emitReduceMotion(true);
    const rest = restPose('sleeping');
    expect(slot0()[PK.pitch]).toBeCloseTo(rest.pitch, 6);
    expect(slot0()[PK.y]).toBe(3);
  });

  it('shows the construction pose when mounted paused in "working", not its rest pose', () => {
    show({ state: 'working', paused: true });
    // Pausing alone leaves the pitch at 0, though the state weights already stand fully on
    // "working".
    expect(slot0()[PK.pitch]).toBe(0);
    expect([slot0()[PK.w0], slot0()[PK.w1], slot0()[PK.w2]]).toEqual([0, 1, 0]);
  });

  describe('touch', () => {
    let now = 0;
    // Plays one whole touch. The mocked time moves on between move and release, so `ms` is the
    // touch's duration; `now` is not reset between tests, as just the difference counts. Movement
    // shows in pageX alone: locationX and locationY stay at 32, the centre of the default 64-point
    // box.
    const press = (moveBy: number, ms: number) => {
      const view = screen.getByTestId('avatar');
      const at = (x: number) => ({
        nativeEvent: { pageX: x, pageY: 0, locationX: 32, locationY: 32 },
      });
      fireEvent(view, 'responderGrant', at(100));
      fireEvent(view, 'responderMove', at(100 + moveBy));
      now += ms;
      fireEvent(view, 'responderRelease', at(100 + moveBy));
    };
    beforeEach(() => {
      jest.spyOn(Date, 'now').mockImplementation(() => now);
    });

    // Both limits are tested apart: 8 points of movement still make a tap and 9 do not, while 400
    // ms is too long even without movement.
    it.each([
      [8, 300, true],
      [9, 300, false],
      [0, 400, false],
    ])('a touch that moved %p points over %p ms pokes and presses: %p', (moved, ms, tap) => {
      const poke = jest.spyOn(BotAvatarSim.prototype, 'poke');
      const onPress = jest.fn();
      show({ onPress });
      press(moved, ms);
      expect(poke).toHaveBeenCalledTimes(tap ? 1 : 0);
      expect(onPress).toHaveBeenCalledTimes(tap ? 1 : 0);
    });

    it('calls onPress without a poke when not interactive', () => {
      const poke = jest.spyOn(BotAvatarSim.prototype, 'poke');
      const onPress = jest.fn();
      show({ onPress, interactive: false });
      press(0, 100);
      expect([poke.mock.calls.length, onPress.mock.calls.length]).toEqual([0, 1]);
    });

    it('follows the finger and lets go on release', () => {
      const setPointer = jest.spyOn(BotAvatarSim.prototype, 'setPointer');
      show();
      press(0, 100);
      // The touch lies at the centre of the box, so the direction is 0, 0 and just the third
      // number, the strength, tells following (1) from letting go (0).
      expect(setPointer.mock.calls[0]).toEqual([0, 0, 1]);
      expect(setPointer.mock.calls.at(-1)).toEqual([0, 0, 0]);
    });
  });

  it('gives a handle whose lookAt(null) clears the pointer', () => {
    const setPointer = jest.spyOn(BotAvatarSim.prototype, 'setPointer');
    const ref = createRef<BotAvatarHandle>();
    render(<BotAvatar ref={ref} size={40} />);
    ref.current!.lookAt(20 + 80, 20);
    // The point is measured from the box's corner, so x = 100 lies 80 points right of the centre
    // at 20. That is 80 / 40 = 2 box sizes, which pointerAt turns into [1, 0, 0.5].
    expect(setPointer.mock.calls.at(-1)).toEqual([1, 0, 0.5]);
    ref.current!.lookAt(null);
    expect(setPointer.mock.calls.at(-1)).toEqual([0, 0, 0]);
  });

  it('records no picture while its still shows as an image, and records again once it moves', async () => {
    const { rerender } = render(<BotAvatar testID="avatar" paused />);
    expect(screen.getByTestId('bot-avatar-still')).toBeTruthy();
    // Waits on a real timer inside act, so that due timers and the updates they cause are done
    // before the next check. Animation frames stay in the test's queue meanwhile.
    const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    // The views of earlier tests let go of their recordings on a timer.
    await settle();
    // Spied on after the wait, so that recorders used for mounting or by earlier tests are not
    // counted.
    const recorders = jest.spyOn(Skia, 'PictureRecorder');
    // Another avatar's flushes publish the whole buffer again.
    const other = acquireSlot();
    const flushes = async () => {
      for (let i = 0; i < 3; i++) pushStill(other, (buffer, offset) => (buffer[offset] = i));
      await settle();
    };
    await flushes();
    expect(recorders).not.toHaveBeenCalled();
    rerender(<BotAvatar testID="avatar" />);
    expect(screen.queryByTestId('bot-avatar-still')).toBeNull();
    await flushes();
    expect(recorders).toHaveBeenCalled();
    // Released while the avatar still holds its own slot. The avatar's slot then goes back last,
    // at cleanup, and is the next to be handed out.
    releaseSlot(other);
  });

  it('returns its slot at unmount, for the next avatar to take', () => {
    show();
    // Puts a second slot on the free list before the unmount. Had the unmount not released slot 0,
    // the next acquire would give that second slot instead.
    const taken = acquireSlot();
    releaseSlot(taken);
    screen.unmount();
    expect(acquireSlot()).toBe(0);
    releaseSlot(0);
  });
});

// A short offset passes unchanged at strength 1. Longer ones keep their direction at length 1 and
// lose strength with distance: a length of 2 gives 0.5, a length of 3.5 gives 0.
describe('pointerAt', () => {
  it.each([
    [0.5, 0, [0.5, 0, 1]],
    [2, 0, [1, 0, 0.5]],
    [0, -3.5, [0, -1, 0]],
  ])('(%p, %p) gives %j', (dx, dy, out) => {
    pointerAt(dx, dy).forEach((v, i) => expect(v).toBeCloseTo(out[i], 12));
  });
});

// Null and infinite numbers give a usable value, and finite ones beyond the range stop at its end:
// a spread of 5 becomes 2.5. A boolean shading picks a mode too, with false giving 3, the same as
// "flat".
describe('resolveBotAvatarConfig', () => {
  it.each([
    [{ shadow: null as unknown as number }, 'shadow', 1],
    [{ shadow: Infinity }, 'shadow', 1],
    [{ spread: 5 }, 'spread', 2.5],
    [{ shading: false }, 'mode', 3],
    [{ shading: true }, 'mode', 1],
    [{ depth: 9 }, 'halfDepth', 30],
  ] as [BotAvatarProps, string, number][])('%j gives %s %p', (props, field, value) => {
    expect((resolveBotAvatarConfig(props) as unknown as Record<string, number>)[field]).toBe(value);
  });

  it('limits the pixel ratio to 3: a size of 28 at ratio 3.5 gives dev 84', () => {
    // 28 × 3 = 84, where the unlimited ratio would give 98.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3.5);
    expect(resolveBotAvatarConfig({ size: 28 }).dev).toBe(84);
  });

  it('shades the preset colour by the default saturation of 1.5', () => {
    const cfg = resolveBotAvatarConfig({}, 192);
    const plain = resolveBotAvatarConfig({ saturation: 1, brightness: 1 }, 192);
    expect(cfg.base).not.toEqual(plain.base);
    // With saturation and brightness at 1 the preset colour comes through unchanged, so the
    // difference above is due to the defaults. Channels run from 0 to 1, hence the factor 255.
    expect(plain.base.map((c) => Math.round(c * 255))).toEqual([0x41, 0xc4, 0xff]);
  });
});
