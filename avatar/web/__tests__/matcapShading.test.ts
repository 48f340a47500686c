/*
 * Checks the shading arithmetic on plain arrays, without a canvas, mostly against the same
 * quantity worked out another way. The data follows the renderer's path: a view gives a cap frame,
 * the frame and a linear colour fill a 64 × 64 matcap, and a baked form looks its texels up in
 * that matcap. One disc form is baked at load and shared by the tests, so code under test must not
 * write to it. Caches are checked by identity, and the module-wide form cache is cleared by the
 * test that uses it.
 */
import {
  bakeBotAvatarForm,
  boostChroma,
  botAvatarCapFrame,
  lightConstants,
  lightNormal,
  parseColor,
  type BotAvatarForm,
  type PoseView,
} from '../../core';
import { formCache, formKey } from '../formCache';
import {
  EDGE_FADE,
  TONE_TABLE,
  buildBotAvatarMatcap,
  colorToLinear,
  createMatcap,
  edgeBand,
  edgeRing,
  fabricAo,
  powTable,
  sampleBilinear,
  shadeBotAvatarTexels,
  sliceProfile,
  surfaceHeightAt,
  tone,
} from '../shading';
import { toLin } from '../vivid';

// A disc of radius r about the box centre, 4 × 4 supersampled.
function discCoverage(N: number, r = 42): Uint8Array {
  // The form box is 106 units wide, so subtracting 53 below puts the origin at its centre.
  const cell = 106 / N;
  const coverage = new Uint8Array(N * N);
  for (let row = 0; row < N; row++) {
    for (let col = 0; col < N; col++) {
      let hits = 0;
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          const x = (col + (sx + 0.5) / 4) * cell - 53;
          const y = (row + (sy + 0.5) / 4) * cell - 53;
          if (x * x + y * y <= r * r) hits++;
        }
      }
      // Sixteen samples are scaled to a byte: 16 hits give 255 and 8 give 128.
      coverage[row * N + col] = Math.round((hits * 255) / 16);
    }
  }
  return coverage;
}

const disc64 = bakeBotAvatarForm(discCoverage(64), 64, 9.75);

/**
 * Yaw, pitch and roll are in radians but light is in degrees, clockwise from the top: 300 gives
 * the components −0.866 and −0.5, the upper left.
 */
const view = (yaw: number, pitch: number, roll: number, light: number): PoseView => {
  const a = (light * Math.PI) / 180;
  // Keeps a cosine at least 0.22 away from 0 with its sign, so an edge-on body keeps some width.
  // The facing value uses the true cosines and may reach 0.
  const floor = (x: number) => (Math.abs(x) < 0.22 ? (x < 0 ? -0.22 : 0.22) : x);
  return {
    cy: floor(Math.cos(yaw)),
    sy: Math.sin(yaw),
    cp: floor(Math.cos(pitch)),
    sp: Math.sin(pitch),
    facing: Math.cos(yaw) * Math.cos(pitch),
    roll,
    lx: Math.sin(a),
    ly: -Math.cos(a),
  };
};

describe('tone curve', () => {
  it('holds 2048 float32 bins and reads each input at its bin centre', () => {
    expect(TONE_TABLE).toBeInstanceOf(Float32Array);
    expect(TONE_TABLE).toHaveLength(2048);
    // The result for 0 is about 2 and not 0, because the first bin holds the curve at its centre,
    // a little above 0.
    expect(tone(0)).toBeCloseTo(2.0108642578125, 4);
    expect(tone(1)).toBeCloseTo(244.41589892808304, 3);
    expect(tone(0.5)).toBeCloseTo(187.49552740446939, 3);
    expect(tone(2.5)).toBeCloseTo(254.97438176100394, 3);
  });

  it.each([-5, -0.0001, NaN, -Infinity])('reads %p as the first bin', (v) => {
    // A typed array read at a negative or NaN index gives undefined, so such inputs have to be led
    // to a real bin.
    expect(tone(v)).toBe(TONE_TABLE[0]);
  });

  it.each([2.5, 3, 1e9, Infinity])('reads %p as the last bin', (v) => {
    expect(tone(v)).toBe(TONE_TABLE[2047]);
  });
});

describe('powTable', () => {
  it('tabulates (i/1024)^e and keeps one table per exponent', () => {
    const t = powTable(62);
    // There are 1025 entries because both ends, 0 and 1, are tabulated.
    expect(t).toHaveLength(1025);
    expect(t[1024]).toBe(1);
    // 0.5 to the power 62 is about 2.2e−19, so a looser tolerance would accept 0.
    expect(t[512]).toBeCloseTo(0.5 ** 62, 20);
    expect(powTable(62)).toBe(t);
  });
});

describe('boostChroma', () => {
  // The undefined amount stands for a look that sets no vivid value.
  it.each([0, -1, undefined as unknown as number])('leaves the triple alone for amount %p', (k) => {
    const rgb = [0.2, 0.4, 0.6];
    boostChroma(rgb, k);
    expect(rgb).toEqual([0.2, 0.4, 0.6]);
  });

  it('keeps a grey and the luminance, and never drives a channel below 0 or past the limit', () => {
    const grey = [0.3, 0.3, 0.3];
    boostChroma(grey, 1);
    // A grey has no distance from its own luminance, so there is nothing to stretch.
    expect(grey).toEqual([0.3, 0.3, 0.3]);
    const rgb = [0.05, 0.5, 0.9];
    const Y = 0.2126 * 0.05 + 0.7152 * 0.5 + 0.0722 * 0.9;
    // The luminance is about 0.433. Stretching the colours about it brings red from 0.05 to 0 at a
    // factor of about 1.13, before blue reaches 1 at about 1.21, so here the floor is the limit
    // that bites.
    boostChroma(rgb, 1, 1);
    expect(0.2126 * rgb[0] + 0.7152 * rgb[1] + 0.0722 * rgb[2]).toBeCloseTo(Y, 10);
    expect(Math.min(...rgb)).toBeGreaterThanOrEqual(-1e-12);
    expect(Math.max(...rgb)).toBeLessThanOrEqual(1 + 1e-12);
    const bright = [1.2, 0.5, 0.4];
    boostChroma(bright, 0.5, 1);
    // Already above the limit: k never drops below 1 on that account.
    expect(bright[0]).toBeGreaterThanOrEqual(1.2);
  });
});

describe('colorToLinear', () => {
  it('linearises parsed bytes and shares the cached triple', () => {
    const c = colorToLinear('#41C4FF');
    const [r, g, b] = parseColor('#41C4FF')!;
    expect(c).toEqual([toLin(r / 255), toLin(g / 255), toLin(b / 255)]);
    // The cached array itself is handed out, so a caller that changed it in place would change the
    // colour for later callers too.
    expect(colorToLinear('#41C4FF')).toBe(c);
  });

  it('falls back to mid grey when a colour does not parse and no canvas exists', () => {
    expect(colorToLinear('not a colour')[0]).toBeCloseTo(toLin(128 / 255), 10);
  });

  it('empties its cache after 201 texts, so an early text is converted anew', () => {
    const first = colorToLinear('rgb(1 2 3)');
    // With the first text this makes 206 different ones, enough to pass the limit of 201 and empty
    // the cache once.
    for (let i = 0; i < 205; i++) colorToLinear(`rgb(${i} 9 9)`);
    expect(colorToLinear('rgb(1 2 3)')).not.toBe(first);
  });
});

describe('buildBotAvatarMatcap', () => {
  const looks = [
    { shadow: 0.35, highlight: 1.3, spread: 1.55, rim: 0.5 },
    { shadow: 1.15, highlight: 1.45, spread: 1.6, rim: 0.6 },
    { shadow: 2, highlight: 2, spread: 0.4, rim: 2 },
  ];
  // The views are frontal, turned with pitch and roll, and seen from behind at 2.8 rad. Combined
  // with the three looks they give nine cases.
  const views = [view(0, 0, 0, 300), view(0.6, -0.3, 0.2, 295), view(2.8, 0.1, 0, 40)];

  it.each(looks.flatMap((look) => views.map((v) => [look, v] as const)))(
    "is the lighting model at each cell's normal (%o)",
    (look, v) => {
      const frame = botAvatarCapFrame(v);
      const c = colorToLinear('#41C4FF');
      const k = lightConstants(c, look);
      const out = createMatcap();
      buildBotAvatarMatcap(out, c, frame, look);
      const ref = [0, 0, 0];
      let cells = 0;
      // Misses are counted and compared once at the end, which spares over ten thousand separate
      // assertions per case.
      let off = 0;
      for (let i = 0; i < 64; i++) {
        for (let j = 0; j < 64; j++) {
          // Columns 0 to 63 map to −1 to 1, so both outer columns lie exactly on the edge of the
          // normal's range.
          let nx = (2 * j) / 63 - 1;
          let ny = (2 * i) / 63 - 1;
          const r2 = nx * nx + ny * ny;
          if (r2 > 1.14) continue;
          // Just beyond the rim the normal is pulled back to length 1, which leaves no part
          // towards the viewer. Bilinear reads near the rim then find lit cells on both sides.
          if (r2 > 1) {
            nx /= Math.sqrt(r2);
            ny /= Math.sqrt(r2);
          }
          lightNormal(nx, ny, Math.sqrt(Math.max(0, 1 - nx * nx - ny * ny)), frame, k, ref);
          cells++;
          for (let ch = 0; ch < 3; ch++) {
            // The matcap holds values on the byte scale in float32, so 1e−3 allows for storage and
            // table rounding but not for a visible difference.
            if (Math.abs(out[(i * 64 + j) * 3 + ch] - ref[ch]) > 1e-3) off++;
          }
        }
      }
      // The disc of radius 1 and the ring just beyond it, which takes the rim's normal.
      expect(cells).toBe(3464);
      expect(off).toBe(0);
    },
  );

  it('leaves the corners beyond the lit disc as they were', () => {
    // The 7 is a marker: a corner has a squared radius of 2, beyond the limit of 1.14, and must
    // keep it, while the middle must not.
    const out = createMatcap().fill(7);
    buildBotAvatarMatcap(out, [0.5, 0.5, 0.5], botAvatarCapFrame(views[0]), looks[0]);
    expect(Array.from(out.subarray(0, 3))).toEqual([7, 7, 7]);
    expect(out[(32 * 64 + 32) * 3]).not.toBe(7);
  });

  it('boosts the chroma of the body colour with vivid', () => {
    const frame = botAvatarCapFrame(views[0]);
    const plain = createMatcap();
    const vivid = createMatcap();
    // A muted blue leaves room for more chroma. The distance from red to blue at one lit cell then
    // measures the boost.
    const c = colorToLinear('#7f8fa6');
    buildBotAvatarMatcap(plain, c, frame, looks[0]);
    buildBotAvatarMatcap(vivid, c, frame, { ...looks[0], vivid: 1 });
    const o = (40 * 64 + 25) * 3;
    const spreadOf = (m: Float32Array) => m[o + 2] - m[o];
    expect(spreadOf(vivid)).toBeGreaterThan(spreadOf(plain) + 5);
  });
});

describe('shadeBotAvatarTexels', () => {
  const matcap = createMatcap();
  buildBotAvatarMatcap(matcap, colorToLinear('#41C4FF'), botAvatarCapFrame(view(0, 0, 0, 300)), {
    shadow: 0.35,
    highlight: 1.3,
    spread: 1.55,
    rim: 0.5,
  });
  // The table turns an occlusion byte straight into a factor, for example 204 into 0.8, so the
  // expected values below are easy to compute.
  const aoMul = Float32Array.from({ length: 256 }, (_, i) => i / 255);
  const N = disc64.N;

  it('writes alpha 0 alone outside the form, colour without alpha on the skirt, opacity inside', () => {
    // The 9 shows which bytes were written: outside the form only alpha changes.
    const out = new Uint8ClampedArray(N * N * 4).fill(9);
    shadeBotAvatarTexels(disc64, matcap, out, aoMul);
    let outside = -1;
    let skirt = -1;
    let deep = -1;
    for (let p = 0; p < N * N; p++) {
      // Finds the first texel of each kind: no occlusion value means outside, a value with a
      // negative distance means the skirt, and a distance of at least EDGE_FADE means fully
      // opaque. An index left at −1 makes the checks fail.
      if (disc64.ao[p] === 0 && outside < 0) outside = p;
      if (disc64.ao[p] > 0 && disc64.sd[p] < 0 && skirt < 0) skirt = p;
      if (disc64.sd[p] >= EDGE_FADE && deep < 0) deep = p;
    }
    expect(Array.from(out.subarray(4 * outside, 4 * outside + 4))).toEqual([9, 9, 9, 0]);
    expect(out[4 * skirt + 3]).toBe(0);
    expect(out[4 * skirt]).not.toBe(9);
    expect(out[4 * deep + 3]).toBe(255);
  });

  it('reads the matcap bilinearly through the normal and darkens by the occlusion table', () => {
    const out = new Uint8ClampedArray(N * N * 4);
    shadeBotAvatarTexels(disc64, matcap, out, aoMul);
    const p = 32 * N + 20;
    // A matcap cell takes three floats, so i00 is multiplied by 3. The neighbour to the right is 3
    // further on, the one below 64 × 3 = 192, and the diagonal one 195.
    const b = 3 * disc64.i00[p];
    // The weights are stored as bytes, so 255 means fully the next cell.
    const fx = disc64.wx[p] / 255;
    const fy = disc64.wy[p] / 255;
    const m = aoMul[disc64.ao[p]];
    const mix =
      (1 - fx) * (1 - fy) * matcap[b] +
      fx * (1 - fy) * matcap[b + 3] +
      (1 - fx) * fy * matcap[b + 192] +
      fx * fy * matcap[b + 195];
    expect(out[4 * p]).toBe(Math.round(m * mix));
  });

  it('weakens occlusion on fabric where the matcap is bright, and undoes the edge darkening', () => {
    const fab = fabricAo(disc64);
    expect(fabricAo(disc64)).toBe(fab);
    let edge = -1;
    // Keeps the last texel less than one unit inside the outline, where the edge darkening is to
    // be undone.
    for (let p = 0; p < N * N; p++) if (disc64.sd[p] > 0 && disc64.sd[p] < 1) edge = p;
    expect(fab.ao[edge]).toBeGreaterThan(disc64.ao[edge]);
    expect(fab.k[edge]).toBe(1);
    const plain = new Uint8ClampedArray(N * N * 4);
    const furry = new Uint8ClampedArray(N * N * 4);
    shadeBotAvatarTexels(disc64, matcap, plain, aoMul);
    shadeBotAvatarTexels(disc64, matcap, furry, aoMul, fab);
    // The same form and matcap are shaded twice, so the brighter green comes from the fabric
    // occlusion alone.
    expect(furry[4 * edge + 1]).toBeGreaterThan(plain[4 * edge + 1]);
  });
});

describe('form-derived shapes', () => {
  it('profiles slices that shrink towards the top and read their rim further inside', () => {
    const p = sliceProfile(disc64, 8, 1);
    expect(sliceProfile(disc64, 8, 1)).toBe(p);
    expect(p.scale[0]).toBe(1);
    expect(p.inset[0]).toBeCloseTo(1.2, 6);
    expect(p.cx[0]).toBeCloseTo(50, 0);
    // Each slice is compared with the one below it, starting from the full-size base. The heights
    // are evenly spaced: slice 4 of 8 lies at half of top.
    for (let k = 1; k < 8; k++) {
      expect(p.scale[k]).toBeLessThanOrEqual(p.scale[k - 1]);
      expect(p.inset[k]).toBeGreaterThanOrEqual(p.inset[k - 1]);
      expect(p.z[k]).toBeCloseTo((p.top * k) / 8, 4);
    }
    // A boxy slab keeps its cross-section wide further up.
    expect(sliceProfile(disc64, 8, 0.2).scale[4]).toBeGreaterThan(p.scale[4]);
  });

  it('gives one slice for count 1 and the box centre for a form with no inside', () => {
    expect(sliceProfile(disc64, 1, 1).scale).toHaveLength(1);
    // A copy with new distances leaves the shared disc untouched and, being another object, is not
    // answered from the profile cached for it.
    const empty: BotAvatarForm = { ...disc64, sd: new Float32Array(64 * 64).fill(-1) };
    const p = sliceProfile(empty, 4, 1);
    expect([p.cx[0], p.cy[0]]).toEqual([50, 50]);
    expect(Array.from(p.scale)).toEqual([1, 1, 1, 1]);
    // The insets are stored as float32, which cannot hold 1.2 exactly, so the expected values are
    // rounded the same way.
    expect(Array.from(p.inset)).toEqual([1.2, 1.2, 1.2, 1.2].map(Math.fround));
  });

  it('samples a grid bilinearly with clamped edges', () => {
    // The rows are 0, 1 and 2, 3. The middle averages to 1.5, and points far outside read the
    // nearest corner.
    const g = Float32Array.from([0, 1, 2, 3]);
    expect(sampleBilinear(g, 2, 0.5, 0.5)).toBeCloseTo(1.5, 10);
    expect(sampleBilinear(g, 2, -4, -4)).toBe(0);
    expect(sampleBilinear(g, 2, 9, 9)).toBe(3);
  });

  it('keeps every band point in the ring below 192 points, in angle order', () => {
    // A disc of radius 10 has so short an outline that its band stays under 192 points, which is
    // checked first because the equal length below depends on it.
    const small = bakeBotAvatarForm(discCoverage(64, 10), 64, 9.75);
    const band = edgeBand(small);
    const ring = edgeRing(small);
    expect(band.length / 3).toBeLessThan(192);
    expect(ring.x).toHaveLength(band.length / 3);
    // Band points take three numbers each, while the ring has separate coordinate arrays. The
    // angles are taken about the box centre, and the small slack accepts neighbours at nearly the
    // same angle.
    const angles = Array.from(ring.x, (x, i) => Math.atan2(ring.y[i] - 50, x - 50));
    for (let i = 1; i < angles.length; i++) {
      expect(angles[i]).toBeGreaterThanOrEqual(angles[i - 1] - 0.05);
    }
  });

  it('reads the surface height of a cached form by type and rounded half depth', () => {
    formCache.clear();
    expect(surfaceHeightAt('disc', 9.75, 50, 50)).toBeNull();
    // The key rounds the half depth to 10, so 10.4 finds this form as well, while 12 does not.
    formCache.set(formKey('disc', 64, 9.75), disc64);
    const top = surfaceHeightAt('disc', 10.4, 50, 50)!;
    expect(top).toBeGreaterThan(5);
    expect(surfaceHeightAt('disc', 9.75, 50, 50, 0)!).toBeGreaterThanOrEqual(top);
    // The disc's edge is at y = 8, so this point lies 2 units inside it, where the surface has
    // already dropped below the middle.
    expect(surfaceHeightAt('disc', 9.75, 50, 10)!).toBeLessThan(top);
    expect(surfaceHeightAt('disc', 12, 50, 50)).toBeNull();
    // The box starts at −3, and a point further left is read at that edge.
    expect(surfaceHeightAt('disc', 9.75, -500, 50)).toBe(surfaceHeightAt('disc', 9.75, -3, 50));
    formCache.clear();
  });
});
