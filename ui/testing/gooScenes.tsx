// Test support: the goo scenes the render tests check and `npm run pictures` draws. Each renders
// a control or a surface, moves it with Jest's fake timers and draws its canvas (see gooRaster).
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Liquid, LiquidSegmented, type LiquidItemFrom, type LiquidProps } from '..';
import { rasterizeGoo, type GooRaster } from './gooRaster';
import { Providers, settle } from './providers';

/** The padding of a drawn surface on each side of its view. */
export const PAD = 20;

/** An item's own target values and the layout box it is given. */
export interface ItemSpec extends LiquidItemFrom {
  layout: { x: number; y: number; width: number; height: number };
}

/**
 * Renders a surface 200 × 80 with the given items, lays each out as given, lets every motion
 * settle and draws the canvas (the view plus the padding on each side).
 */
export async function drawSurface(
  items: ItemSpec[],
  props: LiquidProps = {},
  bare = false,
): Promise<GooRaster> {
  const pad = props.filterPadding ?? PAD;
  render(
    <Liquid filterPadding={pad} {...props}>
      {items.map(({ layout, ...item }, i) => (
        <Liquid.Item key={i} testID={`item-${i}`} {...item} />
      ))}
    </Liquid>,
  );
  await act(async () => undefined);
  items.forEach(({ layout }, i) =>
    fireEvent(screen.getByTestId(`item-${i}`), 'layout', { nativeEvent: { layout } }),
  );
  act(() => jest.advanceTimersByTime(2000));
  const canvas = screen.getByTestId('liquid-canvas');
  return rasterizeGoo(canvas, 200 + 2 * pad, 80 + 2 * pad, bare ? null : undefined);
}

/** Two 40 × 40 circles on one row, `gap` points apart. */
export const pair = (gap: number): ItemSpec[] => [
  { layout: { x: 40, y: 20, width: 40, height: 40 } },
  { layout: { x: 80 + gap, y: 20, width: 40, height: 40 } },
];

/**
 * A circle moving 400 ms onto a still one and back, drawn every 80 ms: the frame at rest, five
 * on the way in, five on the way out (240 × 120 each).
 */
export function approachFrames(): GooRaster[] {
  const frames: GooRaster[] = [];
  const surface = (x: number) => (
    <Liquid filterPadding={PAD}>
      <Liquid.Item testID="still" />
      <Liquid.Item testID="moving" x={x} transition={{ duration: 400 }} />
    </Liquid>
  );
  render(surface(0));
  fireEvent(screen.getByTestId('still'), 'layout', {
    nativeEvent: { layout: { x: 30, y: 20, width: 40, height: 40 } },
  });
  fireEvent(screen.getByTestId('moving'), 'layout', {
    nativeEvent: { layout: { x: 130, y: 20, width: 40, height: 40 } },
  });
  const snap = () => frames.push(rasterizeGoo(screen.getByTestId('liquid-canvas'), 240, 120));
  act(() => jest.advanceTimersByTime(20));
  snap();
  for (const x of [-70, 0]) {
    screen.rerender(surface(x));
    for (let step = 0; step < 5; step++) {
      act(() => jest.advanceTimersByTime(80));
      snap();
    }
  }
  return frames;
}

const OPTIONS = ['small', 'medium', 'large', 'xlarge'].map((id) => ({ id, label: id }));

/**
 * The segmented control's pill moving from the first segment to the third: the frame at rest,
 * eight 40 ms apart, and the frame at rest again. The canvas is the 320 × 36 goo area plus 16 on
 * each side.
 */
export async function segmentedMoveFrames(): Promise<GooRaster[]> {
  render(<LiquidSegmented options={OPTIONS} value="small" onChange={jest.fn()} />, {
    wrapper: Providers,
  });
  await settle();
  fireEvent(screen.getByTestId('liquid-segmented'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 328, height: 44 } },
  });
  const frames: GooRaster[] = [];
  const snap = () => frames.push(rasterizeGoo(screen.getByTestId('liquid-canvas'), 352, 68));
  act(() => jest.advanceTimersByTime(20));
  snap();
  screen.rerender(<LiquidSegmented options={OPTIONS} value="large" onChange={jest.fn()} />);
  for (let i = 0; i < 8; i++) {
    act(() => jest.advanceTimersByTime(40));
    snap();
  }
  act(() => jest.advanceTimersByTime(1000));
  snap();
  return frames;
}
