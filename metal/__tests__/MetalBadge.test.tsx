import { render, screen } from '@testing-library/react-native';

import { MetalBadge, METAL_BADGE_DEFAULTS, type MetalBadgeProps } from '../MetalBadge';
import { getAnchor } from '../model/registry';
import { holdMetalClock } from '../testing/clock';
import { drawBadge } from '../testing/viewDrawings';

jest.mock('../metalFont', () => ({
  matchMetalFont: (_family: string, size: number) =>
    jest.requireActual('../testing/font').interFont(size),
}));

const badge = (props: MetalBadgeProps, scale?: number) => drawBadge(props, scale);

const sum = (p: number[]) => p[0] + p[1] + p[2];

// Every badge is drawn at one metal phase, 2 s in: there the plain top edge is well below white.
let release: () => void;
beforeEach(() => {
  release = holdMetalClock(2);
});
afterEach(() => release());

describe('MetalBadge', () => {
  it('is a 45 × 25 full pill with its dark label in the middle', async () => {
    const { at } = await badge({ id: 'new' });
    // The corners lie outside the pill's half circles: only the background.
    expect(at(1, 1)).toEqual([40, 40, 40, 255]);
    expect(at(44, 24)).toEqual([40, 40, 40, 255]);
    // Bright metal and core beside the label, dark ink somewhere along the label's middle row.
    expect(sum(at(6, 12.5))).toBeGreaterThan(3 * 120);
    let darkest = 765;
    for (let x = 14; x < 31; x += 0.25) darkest = Math.min(darkest, sum(at(x, 12.5)));
    expect(darkest).toBeLessThan(3 * 90);
  });

  it('doubles every size at scale 2', async () => {
    const { raster, at } = await badge({ scale: 2 }, 2);
    expect([raster.width, raster.height]).toEqual([180, 100]);
    expect(at(2, 2)).toEqual([40, 40, 40, 255]);
    expect(sum(at(12, 25))).toBeGreaterThan(3 * 120);
  });

  it('lays full white at the top with gradient 1', async () => {
    const plain = await badge({ core: { ...METAL_BADGE_DEFAULTS.core, a: 0 } });
    const lit = await badge({ gradient: 1, core: { ...METAL_BADGE_DEFAULTS.core, a: 0 } });
    expect(sum(lit.at(22.5, 3))).toBeGreaterThan(sum(plain.at(22.5, 3)) + 30);
  });

  it('registers as a sheet anchor with its design radius', () => {
    render(<MetalBadge id="tag" scale={2} />);
    expect(getAnchor('tag')).toMatchObject({
      width: 90,
      height: 50,
      cornerRadius: 111.112,
      isSheet: true,
      ringWidth: 0,
      kind: 'pill',
    });
    screen.unmount();
    render(<MetalBadge />);
    expect(getAnchor('tag')).toBeUndefined();
  });
});
