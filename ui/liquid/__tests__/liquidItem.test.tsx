/*
 * Follows a liquid item from its props to the rectangle drawn on the canvas, and tests the shadow
 * parser, the shape list and the motion builder on their own. The item tests mount one item on a
 * surface, send it a layout event, step the fake clock and read the shapes back from the canvas.
 * Positions are compared in view points, with the canvas padding taken off, while whole rectangles
 * keep it. Springs are checked before they start and after they settle, because the values between
 * depend on frame timing.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { RoundedRect } from '@shopify/react-native-skia';
import { View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

import { Liquid, LiquidItem, motionTo, parseShadow, type LiquidItemProps } from '..';
import { withShape, withoutShape } from '../model';
import { shapesOf } from '../../testing/gooRaster';

/**
 * Timers run inside act so that React updates caused by an animation frame are applied before the
 * next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const PAD = 10;

/** The current rectangles of the surface's shapes, in canvas points. */
const rects = () => shapesOf(screen.getByTestId('liquid-canvas')).map(({ rrect }) => rrect);
/** The centre x of each shape, in the surface's view points. */
const centres = () => rects().map(({ rect }) => rect.x + rect.width / 2 - PAD);
const sizes = () => rects().map(({ rect }) => rect.width);

/**
 * With `gone` set the item unmounts while its surface stays, which lets a test watch the canvas
 * lose a shape.
 */
function Surface({ gone, ...props }: LiquidItemProps & { gone?: boolean }) {
  return (
    <Liquid filterPadding={PAD}>{gone ? null : <LiquidItem testID="item" {...props} />}</Liquid>
  );
}

async function mount(props: LiquidItemProps, layout = { x: 0, y: 0, width: 40, height: 40 }) {
  render(<Surface {...props} />);
  // The test renderer computes no layout, so the item's box has to be delivered by hand before its
  // shape has a size.
  fireEvent(screen.getByTestId('item'), 'layout', { nativeEvent: { layout } });
  // Derived rectangles follow on the next frame.
  await advance(20);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('parseShadow', () => {
  // The radius is halved to a deviation, so 14 gives 7. The pattern is not anchored at the start,
  // which is why "box:" is skipped. A negative radius, a missing colour or another unit finds no
  // match, whereas lone points do match and are then refused because they are not numbers.
  it.each([
    ['0 4px 14px rgba(33,28,21,.14)', { dx: 0, dy: 4, blur: 7, color: 'rgba(33,28,21,.14)' }],
    ['-2px -3 8 #000', { dx: -2, dy: -3, blur: 4, color: '#000' }],
    ['  box: 1.5px 2px 3px black  ', { dx: 1.5, dy: 2, blur: 1.5, color: 'black' }],
    ['0 4px -14px red', null],
    ['0 4px 14px', null],
    ['0 4em 14px red', null],
    ['. . . red', null],
    ['', null],
    [undefined, null],
  ])('%p gives %p', (text, expected) => {
    expect(parseShadow(text)).toEqual(expected);
  });
});

describe('the goo canvas', () => {
  it('renders again only for new shapes or a new look, not with its owner', async () => {
    await mount({});
    const canvas = () => screen.getByTestId('liquid-canvas').props;
    const first = canvas();
    screen.rerender(<Surface />);
    // Identity is the point here: an equal but new props object would mean that the canvas had
    // rendered again.
    expect(canvas()).toBe(first);
    screen.rerender(<Surface gone />);
    expect(canvas()).not.toBe(first);
  });
});

describe('the shape list', () => {
  const a = { id: 1 };
  const b = { id: 2 };
  it('appends in order, ignores a second registration of a listed id, removes by id', () => {
    const list = withShape(withShape([], a), b);
    expect(list).toEqual([a, b]);
    // The same array comes back, not an equal copy, so code that compares references sees no
    // change. Removing an unknown id below keeps to the same rule.
    expect(withShape(list, { id: 1 })).toBe(list);
    expect(withoutShape(list, 1)).toEqual([b]);
    expect(withoutShape(list, 9)).toBe(list);
  });
});

describe('LiquidItem', () => {
  it('draws its laid-out box and follows its layout', async () => {
    await mount({}, { x: 12, y: 8, width: 60, height: 30 });
    // The padding of 10 moves the box from 12, 8 to 22, 18, and the missing radius gives a pill of
    // 30 / 2 = 15.
    expect(rects()).toEqual([{ rect: { x: 22, y: 18, width: 60, height: 30 }, rx: 15, ry: 15 }]);
  });

  it('gives every shape its own id, the trail only with "move"', async () => {
    await mount({ effect: 'move' });
    expect(screen.UNSAFE_getAllByType(RoundedRect)).toHaveLength(2);
    screen.rerender(<Surface effect="morph" />);
    // Lets pending effects and the updates they cause finish, so that the trail's removal is
    // visible without moving the clock.
    await act(async () => undefined);
    expect(screen.UNSAFE_getAllByType(RoundedRect)).toHaveLength(1);
  });

  it('vanishes at once when it unmounts', async () => {
    await mount({});
    screen.rerender(<Surface gone />);
    await act(async () => undefined);
    expect(rects()).toEqual([]);
  });

  it('stays small 54 to the left for its delay, then springs out to full size in place', async () => {
    await mount({ from: { x: -54, scale: 0.4 }, delay: 140 });
    // Together with the 20 ms spent in mounting this makes 120 ms, still inside the delay of 140.
    // The centre is therefore 20 − 54 = −34 and the size 0.4 × 40 = 16.
    await advance(100);
    expect(centres()).toEqual([20 - 54]);
    expect(sizes()).toEqual([16]);
    await advance(2000);
    expect(centres()[0]).toBeCloseTo(20, 1);
    expect(sizes()[0]).toBeCloseTo(40, 1);
  });

  it('moves nothing at mount without "from"', async () => {
    await mount({ x: 30, scale: 0.5 });
    // The first render already stands at its target: 30 plus half of 40 gives 50. Scaling about
    // the centre changes the size but not this position.
    expect(centres()).toEqual([50]);
    expect(sizes()).toEqual([20]);
  });

  it('leaves the trail 70 ms behind on the smooth spring, then at 0.82 of the size', async () => {
    await mount({ effect: 'move', transition: 'snappy' });
    screen.rerender(<Surface effect="move" transition="snappy" x={100} />);
    // 64 ms is long enough for the main shape to be well on its way, but shorter than the trail's
    // lag of 70 ms, so the trail must still be exactly at its start.
    await advance(64);
    const [main, trail] = centres();
    expect(main).toBeGreaterThan(40);
    expect(trail).toBe(20);
    await advance(2000);
    expect(centres()[0]).toBeCloseTo(120, 1);
    expect(centres()[1]).toBeCloseTo(120, 1);
    expect(sizes()[1]).toBeCloseTo(0.82 * 40, 1);
  });

  it('starts nothing on a change of transition alone', async () => {
    await mount({ x: 0, transition: 'snappy' });
    // The target stays 0, so the new transition may be stored but must not start a movement. It
    // takes effect with the next change of x.
    screen.rerender(<Surface x={0} transition={{ duration: 200 }} />);
    await advance(100);
    expect(centres()).toEqual([20]);
    screen.rerender(<Surface x={100} transition={{ duration: 200 }} />);
    await advance(100);
    // Half way through an ease-out cubic: 1 − 0.5³ of the way.
    expect(centres()[0]).toBeGreaterThan(20 + 0.8 * 100);
    // The exact half-way point is 20 + 87.5 = 107.5. The bounds of 100 and 115 leave room for the
    // frame on which the move starts.
    expect(centres()[0]).toBeLessThan(20 + 0.95 * 100);
  });

  it('sizes its own view from animated width, height and radius', async () => {
    await mount({ animateSize: true, width: 40, height: 20, radius: 6 });
    expect(screen.getByTestId('item')).toHaveAnimatedStyle({
      width: 40,
      height: 20,
      borderRadius: 6,
    });
    // Dropping the radius turns the view back into a pill, so its corner moves from 6 to min(100,
    // 20) / 2 = 10, and the canvas shape has to end at the same value.
    screen.rerender(<Surface animateSize width={100} height={20} />);
    await advance(2000);
    expect(screen.getByTestId('item')).toHaveAnimatedStyle({
      width: 100,
      height: 20,
      borderRadius: 10,
    });
    expect(rects()[0].rx).toBe(10);
  });

  it('keeps a given width and height over its layout', async () => {
    await mount({ width: 24, height: 10 }, { x: 0, y: 0, width: 90, height: 50 });
    expect(rects()[0].rect).toMatchObject({ width: 24, height: 10 });
  });

  // With no surface around it the item has no canvas to draw on, yet its own view must still take
  // the transform.
  it('still animates its view outside any surface', async () => {
    render(
      <View>
        <LiquidItem testID="alone" x={10} scale={2} />
      </View>,
    );
    expect(screen.getByTestId('alone')).toHaveAnimatedStyle({
      transform: [{ translateX: 10 }, { translateY: 0 }, { scale: 2 }],
    });
  });
});

describe('motionTo', () => {
  // An unknown preset name is included because it too has to reach the target. The cast below is
  // what lets it past the type checker.
  it.each([
    ['snappy'],
    ['smooth'],
    ['bouncy'],
    ['no-such-preset'],
    [{ stiffness: 200, damping: 20 }],
  ])('brings a value to its target with %p', async (transition) => {
    const { result } = renderHook(() => useSharedValue(0));
    act(() => {
      result.current.value = motionTo(50, transition as 'snappy', 0);
    });
    await advance(3000);
    expect(result.current.value).toBeCloseTo(50, 1);
  });

  it('waits out the delay before it starts', async () => {
    const { result } = renderHook(() => useSharedValue(0));
    act(() => {
      result.current.value = motionTo(50, { duration: 100 }, 200);
    });
    // 190 ms is just short of the delay, so the value must be untouched. The later step passes the
    // end at 200 + 100 ms, and a timed move finishes exactly on its target, hence the strict
    // comparison.
    await advance(190);
    expect(result.current.value).toBe(0);
    await advance(400);
    expect(result.current.value).toBe(50);
  });
});
