import { GLOW_MARGIN } from '../model/ring';
import { BENT_SCALE, drawBentRing, simulateBentRing } from '../testing/ringDrawings';

const draw = drawBentRing;
const SCALE = BENT_SCALE;

it('bulges the ring toward the tilt and keeps its glint on the band', () => {
  const { field, frame, time } = simulateBentRing(30);
  expect(field).not.toBeNull();
  expect(frame!.env).toBeGreaterThan(0.9);
  const bent = draw(field, frame, time);
  const still = draw(null, null, time);
  const px = (r: typeof bent, x: number, y: number) =>
    r.at((GLOW_MARGIN + x) * SCALE, (GLOW_MARGIN + y) * SCALE);
  // Two points beyond the right edge, level with the centre: empty at rest, metal when bent.
  expect(px(still, 38, 18)[0]).toBeLessThan(20);
  const [r, g, b] = px(bent, 38.5, 18.5);
  expect(r + g + b).toBeGreaterThan(150);
  // The far side does not move.
  expect(px(bent, -1.5, 18)).toEqual(px(still, -1.5, 18));
});
