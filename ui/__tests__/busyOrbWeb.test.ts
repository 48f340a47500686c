import { createCanvas } from '@napi-rs/canvas';

import { inkLevel, MODE_FRAMES, resolvePreset } from '../../orb/model';
import { paintBusyOrb } from '../BusyOrb.web';

// The browser's busy orb on a real 2-D canvas: the working orb's frame, at the pixel ratio the
// canvas was sized for, in the ink of its background.
const PRESET = resolvePreset('working', 20);
const RATIO = 2;

function painted(t: number, dark: boolean, before?: number) {
  const canvas = createCanvas(20 * RATIO, 20 * RATIO);
  const target = canvas as unknown as HTMLCanvasElement;
  if (before !== undefined) paintBusyOrb(target, before, dark);
  paintBusyOrb(target, t, dark);
  return canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
}

describe('the busy orb painted in the browser', () => {
  it.each([false, true])(
    'puts the nearest dot where the frame has it, in its ink (dark %s)',
    (dark) => {
      const t = 1.3;
      const data = painted(t, dark);
      const dots = MODE_FRAMES[PRESET.mode](20, t, PRESET.opts).dots.filter(
        (dot) => dot.r >= 0.8 && (dot.a ?? 1) === 1,
      );
      expect(dots.length).toBeGreaterThan(0);
      // The nearest dot is drawn last, so its centre shows its own ink.
      const dot = dots.reduce((a, b) => (b.z > a.z ? b : a));
      const at = (Math.round(dot.y * RATIO) * 20 * RATIO + Math.round(dot.x * RATIO)) * 4;
      expect(data[at + 3]).toBeGreaterThan(200);
      expect(Math.abs(data[at] - inkLevel(dot.white, dark))).toBeLessThanOrEqual(24);
      // Outside the figure the canvas stays clear.
      expect(data[3]).toBe(0);
    },
  );

  it('clears the last frame before the next', () => {
    expect(Buffer.from(painted(2.0, false, 0.4))).toEqual(Buffer.from(painted(2.0, false)));
  });
});
