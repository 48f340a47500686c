/*
 * Renders the metal ring with its clock held, reads pixels back from the raster, and then checks
 * the record the ring leaves in the anchor registry. The pixel tests sample in the ring's own
 * points: a small local function adds the 48-point offset of the drawing and multiplies by the
 * raster's scale. Colours on the band are tested by counting samples past a threshold, since the
 * metal varies around the ring. The registry tests look the ring up by id, and the last one
 * replaces the native measuring call with a fake.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MetalFx } from '../MetalFx';
import { getAnchor, refreshMetalFrames } from '../model/registry';
import { holdMetalClock } from '../testing/clock';
import { canvasInWorker, drawRingView, renderRing, RING_SCALE } from '../testing/viewDrawings';

// No gravity sensor under Jest: a reading at rest.
jest.mock('../gravity', () => jest.requireActual('../testing/gravityAtRest'));

// Every drawing is taken at one metal phase, whatever the machine's load.
let release: () => void;
// The clock has to be held before the ring renders, so this happens ahead of each test and not
// inside the drawing helpers.
beforeEach(() => {
  release = holdMetalClock(2);
});
// The arrow reads release when the hook runs; passed directly, it would still be undefined at this
// point.
afterEach(() => release());

describe('MetalFx', () => {
  it('draws only the children before the first layout', () => {
    render(
      <MetalFx>
        <Text>send</Text>
      </MetalFx>,
    );
    expect(screen.getByText('send')).toBeTruthy();
    // Without a layout the ring has no size to draw for, so the tree must hold no picture node at
    // all.
    expect(
      screen.UNSAFE_root.findAll((n: { type: unknown }) => n.type === 'skPicture'),
    ).toHaveLength(0);
  });

  it('rings a 36-point circle with light on the band and nothing inside it', async () => {
    const raster = await drawRingView({ variant: 'circle', theme: 'dark', glow: false });
    const SCALE = RING_SCALE;
    // The ring's top left corner is the origin: its centre (18, 18) is read at (66, 66) times the
    // scale.
    const at = (x: number, y: number) => raster.at((48 + x) * SCALE, (48 + y) * SCALE);
    // The fill inside the ring is the dark theme's #272727.
    expect(at(18, 18)).toEqual([0x27, 0x27, 0x27, 255]);
    // On the band (1 point in from the top edge) there is metal, brighter than the fill.
    let lit = 0;
    // Walks 64 points at radius 17, the middle of a band that is 2 wide and ends at radius 18. At
    // i = 16 the angle is a quarter turn and the point is (18, 35).
    for (let i = 0; i < 64; i++) {
      const a = (i / 64) * 2 * Math.PI;
      const [r, g, b, alpha] = at(18 + 17 * Math.cos(a), 18 + 17 * Math.sin(a));
      expect(alpha).toBe(255);
      // 0x60 is 96, well above the fill's 39, so a sample of the plain fill cannot count as lit.
      if (Math.max(r, g, b) > 0x60) lit++;
    }
    expect(lit).toBeGreaterThan(8);
    // Outside the ring (no glow) nothing is drawn.
    expect(at(-10, 18)[3]).toBe(0);
    // Diagonally past the lower right of the 36-point box.
    expect(at(40, 40)[3]).toBe(0);
  });

  it('asks the browser to draw its ring off the page, as it holds no text', async () => {
    await renderRing({ variant: 'circle' });
    expect(canvasInWorker()).toBe(true);
  });
});

describe('MetalFx as the send button wears it', () => {
  it('draws the light ring with its glint and highlight over a white fill', async () => {
    const raster = await drawRingView(
      { variant: 'circle', theme: 'light', innerShadow: true },
      'white',
    );
    const SCALE = RING_SCALE;
    const at = (x: number, y: number) => raster.at((48 + x) * SCALE, (48 + y) * SCALE);
    expect(at(18, 18)).toEqual([255, 255, 255, 255]);
    // The band is darker than the white page somewhere around the ring.
    let darker = 0;
    for (let i = 0; i < 64; i++) {
      const a = (i / 64) * 2 * Math.PI;
      const [r, g, b] = at(18 + 17 * Math.cos(a), 18 + 17 * Math.sin(a));
      // The limit is 705 out of white's 765, so untouched page does not count as band.
      if (r + g + b < 3 * 235) darker++;
    }
    expect(darker).toBeGreaterThan(16);
  });
});

describe('MetalFx as an anchor', () => {
  it('registers its look under its id, follows its size and leaves on unmount', async () => {
    const { unmount } = await renderRing({ variant: 'circle', id: 'send' });
    const anchor = getAnchor('send')!;
    expect(anchor).toMatchObject({
      width: 36,
      height: 36,
      cornerRadius: 18,
      ringWidth: 2,
      kind: 'circle',
      isSheet: false,
    });
    expect(anchor.mapping.ox).toBeCloseTo(0.4011, 4);
    // The lens slot exists from the start but is empty until something sets a lens on the ring.
    expect(anchor.lens!.value).toBeNull();
    expect(typeof anchor.setLensActive).toBe('function');
    unmount();
    expect(getAnchor('send')).toBeUndefined();
  });

  it('cuts a corner radius above half the short side and keeps 0 as square corners', async () => {
    // 80 is cut to half of the 36-point side, 18, which also turns the kind into a circle.
    await renderRing({ id: 'wide', cornerRadius: 80 });
    expect(getAnchor('wide')).toMatchObject({ cornerRadius: 18, kind: 'circle' });
    screen.unmount();
    // Zero is a real radius and must not be taken for a missing one. The ring is then a pill with
    // a band 1 wide instead of the circle's 2.
    await renderRing({ id: 'square', cornerRadius: 0 });
    expect(getAnchor('square')).toMatchObject({ cornerRadius: 0, kind: 'pill', ringWidth: 1 });
  });

  // The run without an id shows that measuring does not depend on being registered by name; it has
  // no record to look up, hence the condition on the last check.
  it.each([undefined, 'measured'])('measures itself on every refresh (id %s)', (id) => {
    const measure = jest.fn((done: (...frame: number[]) => void) => done(10, 20, 36, 36));
    render(
      <MetalFx id={id}>
        <Text>send</Text>
      </MetalFx>,
    );
    // The wrapping view: the one that listens to its layout.
    const wrapper = screen.UNSAFE_root.find(
      (node: { props: { onLayout?: unknown }; instance: unknown }) =>
        typeof node.props.onLayout === 'function' && node.instance !== null,
    );
    // Swapped in after rendering, so the count of one covers the refresh alone and not any
    // measuring done while mounting.
    (wrapper.instance as { measureInWindow: unknown }).measureInWindow = measure;
    refreshMetalFrames();
    expect(measure).toHaveBeenCalledTimes(1);
    if (id) expect(getAnchor(id)!.frame).toEqual({ x: 10, y: 20, width: 36, height: 36 });
  });
});
