import { opaqueRuns, type GooRaster } from '../testing/gooRaster';
import { segmentedMoveFrames } from '../testing/gooScenes';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('stretches a trailing drop after the pill and draws it back in', async () => {
  const frames = await segmentedMoveFrames();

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
