/*
 * Checks the images made for the glint's halo and its small extra streak: their sizes, their reuse
 * through a cache and the pixels they hold. Sizes are in points, while an image measures the size
 * times the scale in pixels, rounded up.
 */
import { Skia } from '@shopify/react-native-skia';

import { GLOW_DEFAULTS, haloStrokes, spriteKey, spriteLayout } from '../model/glow';
import { clearSpriteCache, extraSprite, haloSprite } from '../skia/glowSprites';
import { drawSprite } from '../testing/ringDrawings';

// Without this, a sprite stored by one test could answer a request in another, and the test with
// the failing surface needs a request that is not stored yet.
afterEach(clearSpriteCache);

describe('sprite sizes', () => {
  it('makes the default halo 80 points tall and the extra 8', () => {
    expect(spriteLayout(haloStrokes(GLOW_DEFAULTS), 3.3108, 1)).toMatchObject({ y0: 40, h: 80 });
    const halo = haloSprite(3.3108, 1, 2, GLOW_DEFAULTS);
    // The width is twice the half length plus 80, so 6.6216 + 80 = 86.6216 points; at scale 2 that
    // is 173.24 pixels, rounded up to 174.
    expect([halo.w, halo.h, halo.scale]).toEqual([86.6216, 80, 2]);
    expect([halo.image.width(), halo.image.height()]).toEqual([174, 160]);
    const extra = extraSprite(1.2931, 1, 3, GLOW_DEFAULTS);
    expect(extra.h).toBe(8);
    expect(extra.w).toBeCloseTo(10.5862, 9);
    expect(extra.image.width()).toBe(Math.ceil(10.5862 * 3));
  });
});

describe('the sprite cache', () => {
  it('returns the stored sprite for a half length that rounds the same', () => {
    const a = haloSprite(3.3108, 1, 3, GLOW_DEFAULTS);
    // The second caller gets the very object made for the first, and with it the width worked out
    // from 3.3108.
    expect(haloSprite(3.3121, 1, 3, GLOW_DEFAULTS)).toBe(a);
    expect(haloSprite(3.32, 1, 3, GLOW_DEFAULTS)).not.toBe(a);
    expect(haloSprite(3.3108, 1, 2, GLOW_DEFAULTS)).not.toBe(a);
  });

  it.each([
    ['halo', 'haloStrokeXl', 20],
    ['halo', 'haloBlurMd', 1],
    ['halo', 'haloOpSm', 0.2],
    ['extra', 'extraStrokeOuter', 2],
    ['extra', 'extraBlurCore', 0.1],
    ['extra', 'extraOpOuter', 0.3],
    ['extra', 'extraFadeR', 2],
  ] as const)(
    'never shares one %s image between configurations differing in %s',
    (kind, key, v) => {
      const make = kind === 'halo' ? haloSprite : extraSprite;
      const other = { ...GLOW_DEFAULTS, [key]: v };
      expect(spriteKey(kind, 3, 1, 3, other)).not.toBe(spriteKey(kind, 3, 1, 3, GLOW_DEFAULTS));
      expect(make(3, 1, 3, other)).not.toBe(make(3, 1, 3, GLOW_DEFAULTS));
    },
  );

  it('stores nothing when a surface cannot be made, so a later request tries again', () => {
    // Null comes back for one call only. The request below repeats the same arguments, so a stored
    // failure would show there.
    const make = jest.spyOn(Skia.Surface, 'MakeOffscreen').mockReturnValueOnce(null);
    expect(() => haloSprite(5, 1, 1, GLOW_DEFAULTS)).toThrow(
      'velmorakit: could not create a glow surface',
    );
    make.mockRestore();
    expect(haloSprite(5, 1, 1, GLOW_DEFAULTS).image.width()).toBeGreaterThan(0);
  });
});

describe('what a sprite holds', () => {
  it('draws a soft white halo brightest on its stroke and a streak faded at its ends', () => {
    const halo = haloSprite(10, 1, 2, GLOW_DEFAULTS);
    const extra = extraSprite(6, 1, 4, GLOW_DEFAULTS);
    const paint = drawSprite;
    const h = paint(halo);
    const cy = halo.h; // the stroke's y in pixels at scale 2
    const [r, g, b, a] = h.at(halo.w, cy);
    expect([r, g, b]).toEqual([255, 255, 255]);
    expect(a).toBeGreaterThan(200);
    expect(h.at(halo.w, cy - 30)[3]).toBeLessThan(a / 3);
    expect(h.at(1, 1)[3]).toBeLessThan(5);
    const e = paint(extra);
    const mid = e.at(extra.w * 2, extra.h * 2)[3];
    // The streak runs 6 points to each side of the middle; this reads half a point inside its left
    // end, in pixels at scale 4.
    const end = e.at((extra.w / 2 - 6 + 0.5) * 4, extra.h * 2)[3];
    expect(mid).toBeGreaterThan(200);
    expect(end).toBeLessThan(mid);
  });
});
