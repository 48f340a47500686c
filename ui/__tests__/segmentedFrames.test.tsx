import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LiquidSegmented } from '..';
import { opaqueRuns, rasterizeGoo, writePng, type GooRaster } from '../testing/gooRaster';
import { Providers, settle } from '../testing/providers';

const FRAMES = process.env.UI_FRAMES_DIR ?? '/tmp/ui-frames';
const OPTIONS = ['small', 'medium', 'large', 'xlarge'].map((id) => ({ id, label: id }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('stretches a trailing drop after the pill and draws it back in', async () => {
  render(<LiquidSegmented options={OPTIONS} value="small" onChange={jest.fn()} />, {
    wrapper: Providers,
  });
  await settle();
  fireEvent(screen.getByTestId('liquid-segmented'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 328, height: 44 } },
  });
  const frames: GooRaster[] = [];
  // The canvas: the 320 × 36 goo area plus 16 on each side.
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
  writePng(frames, `${FRAMES}/segmented-move.png`, 2);

  const row = 16 + 18;
  const span = (raster: GooRaster) => {
    const runs = opaqueRuns(raster, row);
    return runs.length ? runs[runs.length - 1][1] - runs[0][0] : 0;
  };
  // At rest the pill is one segment (80) wide, under the first segment.
  // (the cut of the blurred rim takes about a point off each end).
  const [start] = opaqueRuns(frames[0], row);
  expect(Math.abs(start[0] - 16)).toBeLessThanOrEqual(1);
  expect(Math.abs(start[1] - 96)).toBeLessThanOrEqual(1);
  // Mid-move the goo stretches past one segment; at rest again it is one segment, moved by two.
  expect(Math.max(...frames.slice(1, 6).map(span))).toBeGreaterThan(100);
  const end = opaqueRuns(frames[frames.length - 1], row);
  expect(end).toHaveLength(1);
  expect(Math.abs(end[0][0] - (16 + 160))).toBeLessThanOrEqual(1);
  expect(Math.abs(end[0][1] - (16 + 240))).toBeLessThanOrEqual(1);
});
