/*
 * Tests how one ring near a window edge is picked to be lit, and how the lens made for it is
 * handed from ring to ring. Choosing takes the anchors, the halo's frame, the window, the settings
 * and the previous choice, and returns an anchor with its lens and key, or null. Applying then
 * takes the old and new choice and writes to the rings' lens slots. The anchors are plain records
 * built here, so nothing is rendered.
 */
import { applyLensChoice, chooseLens, type HaloSettings } from '../model/edgeHalo';
import type { LensSpec } from '../model/lens';
import { presetMaterial, sheetMapping } from '../model/material';
import type { Frame, MetalAnchor } from '../model/registry';

const WINDOW = { width: 400, height: 800 };
/**
 * Covers the whole window, so by default the halo rules out no ring that is on screen.
 */
const HALO: Frame = { x: 0, y: 0, width: 400, height: 800 };
const DEFAULTS: HaloSettings = { reach: 72, depth: 40, intensity: 1, displacement: 12 };

/**
 * A ring that can be lit, with an empty lens slot and a switch that records its calls. The
 * overrides are spread last, so a test can also take those two away by passing undefined.
 */
function ring(id: string, x: number, y: number, opts: Partial<MetalAnchor> = {}): MetalAnchor {
  return {
    id,
    frame: { x, y, width: 36, height: 36 },
    width: 36,
    height: 36,
    cornerRadius: 18,
    ringWidth: 2,
    kind: 'circle',
    material: presetMaterial('chromatic', 'light'),
    mapping: sheetMapping(36, 36, 1.3),
    opacityMul: 0.5,
    isSheet: false,
    time: { value: 0 },
    field: { value: null },
    lens: { value: null as LensSpec | null },
    setLensActive: jest.fn(),
    ...opts,
  };
}

/**
 * Passes null as the previous choice, so each call decides afresh.
 */
const choose = (anchors: MetalAnchor[], settings = DEFAULTS, halo = HALO) =>
  chooseLens(anchors, halo, WINDOW, settings, null);

describe('choosing the ring to light', () => {
  it('gives a ring touching the left edge the full lens', () => {
    const c = choose([ring('a', 0, 300)])!;
    // Positions are relative to the ring's own corner: the centre along the edge is 18, half its
    // height, although the ring sits at y = 300.
    expect(c.lens).toEqual({
      edge: 0,
      edgeCoord: 0,
      centerAlong: 18,
      // 1.6 × 36 + 24 = 81.6, in quarter points.
      halfLen: 81.5,
      depth: 52,
      intensity: 0.85,
      displacement: 12,
    });
    // The intensity appears in hundredths, 85 for 0.85.
    expect(c.key).toBe('a|0|0|18|81.5|52|85|12');
  });

  it('grades the lens by the distance to the nearest edge', () => {
    // The top edge is 36 away, half the reach of 72, while the sides are 182 away. The edge
    // therefore lies at -36 in the ring's coordinates, and the depth drops from 52 to 46.
    const c = choose([ring('a', 182, 36)])!;
    expect(c.lens.edge).toBe(2);
    expect(c.lens.depth).toBe(46);
    expect(c.lens.edgeCoord).toBe(-36);
    // 0.5 × 0.85, in hundredths.
    expect(c.lens.intensity).toBe(0.43);
  });

  // The first ring is 100 points from its nearest edge, past the reach of 72. The second ends at x
  // = 36, before the halo begins at 100, and the third ends at x = -4. The unmeasured one would
  // seem to touch a corner if its empty frame were taken as a position.
  it.each([
    ['72 points from every edge', [ring('a', 100, 400)], HALO],
    ['outside the halo', [ring('a', 0, 300)], { x: 100, y: 0, width: 300, height: 800 }],
    ['outside the window', [ring('a', -40, 300)], HALO],
    [
      'a sheet without a lens',
      [ring('a', 0, 300, { lens: undefined, setLensActive: undefined })],
      HALO,
    ],
    ['unmeasured', [ring('a', 0, 0, { frame: { x: 0, y: 0, width: 0, height: 0 } })], HALO],
  ] as [string, MetalAnchor[], Frame][])('ignores a ring %s', (_name, anchors, halo) => {
    expect(choose(anchors, DEFAULTS, halo)).toBeNull();
  });

  it('keeps the first of two rings equally close, and a strictly closer later one wins', () => {
    expect(choose([ring('a', 0, 100), ring('b', 0, 500)])!.anchor.id).toBe('a');
    // Distances of 10 and 0: order in the list decides only between equals.
    expect(choose([ring('a', 10, 100), ring('b', 0, 500)])!.anchor.id).toBe('b');
  });

  it('keeps the last choice, lens record and all, when nothing that matters changed', () => {
    const a = ring('a', 0, 300);
    const first = choose([a])!;
    // The added ring is 164 points from its nearest edge, so it changes the input but not the
    // outcome. Getting the same object back lets a caller see by reference that there is nothing
    // to apply.
    const again = chooseLens([a, ring('far', 200, 400)], HALO, WINDOW, DEFAULTS, first);
    expect(again).toBe(first);
    const moved = chooseLens(
      [{ ...a, frame: { ...a.frame, y: 310 } }],
      HALO,
      WINDOW,
      DEFAULTS,
      first,
    );
    expect(moved).not.toBe(first);
  });
});

describe('handing the lens over', () => {
  it('switches the new ring on and the old one off, and leaves a lens another halo set', () => {
    const a = ring('a', 0, 300);
    const b = ring('b', 0, 500);
    const one = choose([a])!;
    applyLensChoice(null, one);
    // The slot holds the very object from the choice, not a copy.
    expect(a.lens!.value).toBe(one.lens);
    expect(a.setLensActive).toHaveBeenLastCalledWith(true);
    const two = choose([b])!;
    applyLensChoice(one, two);
    expect(a.lens!.value).toBeNull();
    expect(a.setLensActive).toHaveBeenLastCalledWith(false);
    expect(b.lens!.value).toBe(two.lens);
    // A second halo takes ring b; the first one letting go leaves b's lens alone.
    const other = chooseLens([b], HALO, WINDOW, { ...DEFAULTS, depth: 20 }, null)!;
    applyLensChoice(null, other);
    // The first halo still remembers its own lens for b, but the slot now holds the other one, so
    // letting go must neither clear it nor switch the ring off.
    applyLensChoice(two, null);
    expect(b.lens!.value).toBe(other.lens);
    expect(b.setLensActive).toHaveBeenLastCalledWith(true);
  });
});
