/*
 * Builds draw configurations through defaultConfig, changing one or two properties at a time, and
 * checks the numbers, colours and fallbacks derived from them.
 */
import type { DrawProps } from '../drawConfig';
import { lightConstants } from '../../core';
import { defaultConfig } from '../testing/raster';

describe('buildDrawConfig', () => {
  it('derives depth, cap, occlusion and light direction from the default look', () => {
    const cfg = defaultConfig();
    expect(cfg.halfDepth).toBeCloseTo(9.75, 12);
    expect(cfg.cap).toBeCloseTo(0.95, 12);
    expect(cfg.aoK).toBeCloseTo(0.42, 12);
    // The direction is the sine and the negated cosine of the light's angle, here −95 degrees.
    // Hence an angle of 0 gives (0, −1) below, and 90 gives lx = 1.
    expect(cfg.lx).toBe(-0.9961946980917455);
    expect(cfg.ly).toBe(0.08715574274765825);
    expect(cfg.partsDepth).toBe(0.4);
    // The base colour is taken from sRGB to linear light, channel by channel, before the light
    // constants are computed.
    expect(cfg.lightK).toEqual(
      lightConstants(
        cfg.base.map((x) => (x <= 0.04045 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4)),
        { shadow: 0.35, highlight: 1.3, spread: 1.55, rim: 0.5 },
      ),
    );
  });

  // "constructor" is a name that plain objects inherit, so a bare lookup by name would find a
  // function; it must fall back to mode 0 like other unknown names. The rim takes a tenth of
  // itself off the cap: 2 gives 0.8.
  it.each([
    [{ light: 0 }, 'lx', 0],
    [{ light: 0 }, 'ly', -1],
    [{ light: 90 }, 'lx', 1],
    [{ rim: 0 }, 'cap', 1],
    [{ rim: 2 }, 'cap', 0.8],
    [{ shadow: 1.5 }, 'aoK', 1.3],
    [{ shading: 'fabric' }, 'mode', 0],
    [{ shading: 'constructor' }, 'mode', 0],
    [{ shading: 'flat' }, 'mode', 3],
    [{ face: 'mouth' }, 'face', 1],
    [{ face: 'beak' }, 'face', 0],
    [{ sides: 'vector' }, 'sides', 1],
    [{ sides: 'sprites' }, 'sides', 0],
  ] as [Partial<DrawProps>, string, number][])('%j gives %s %p', (change, field, value) => {
    expect((defaultConfig(change) as unknown as Record<string, number>)[field]).toBeCloseTo(
      value,
      12,
    );
  });

  it('fills the crisp mix up to slice 9 and the smooth mix with the base from slice 8', () => {
    const cfg = defaultConfig();
    // The list has 17 entries, of which the last seven, 10 to 16, stay null.
    expect(cfg.crispMix.slice(10)).toEqual(new Array(7).fill(null));
    expect(cfg.crispMix.slice(0, 10).every((c) => c !== null)).toBe(true);
    expect(cfg.crispMix[0]).toEqual(cfg.dark);
    for (const c of cfg.smoothMix.slice(8)) expect(c).toEqual(cfg.base);
    expect(cfg.smoothMix[0]).toEqual(cfg.dark);
  });

  it('makes every mix entry the base colour without shadow', () => {
    const cfg = defaultConfig({ shadow: 0 });
    for (const c of [...cfg.crispMix.slice(0, 10), ...cfg.smoothMix]) {
      c!.forEach((channel, i) => expect(channel).toBeCloseTo(cfg.base[i], 2));
    }
  });

  it('gives equal properties records that differ only in their version', () => {
    const a = defaultConfig();
    const b = defaultConfig();
    // The version goes up by one with each build, so nothing may build a configuration between
    // these two.
    expect(b.v).toBe(a.v + 1);
    expect({ ...b, v: 0 }).toEqual({ ...a, v: 0 });
  });

  it('places the face of an unknown type as the clover and greys an unreadable ink', () => {
    const cfg = defaultConfig({ type: 'teapot', ink: 'nonsense' });
    expect([cfg.faceX, cfg.faceY, cfg.faceScale]).toEqual([50, 50, 1]);
    expect(cfg.ink).toEqual([0.5, 0.5, 0.5]);
  });
});
