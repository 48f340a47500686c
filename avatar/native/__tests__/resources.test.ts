/*
 * Checks how an avatar type and size become paths and baked form images, and how those bakes are
 * cached, queued and retried. A still avatar has its form baked inside the call, while a moving
 * one gets null and is called back once a queued bake has run on a timer. The tests watch this
 * through formCache, which holds the finished forms, and bakeLog, which lists bakes in the order
 * they ran. Fake timers move the queue on by exact amounts. The last group reads the pixels of the
 * images themselves.
 */
import { AlphaType, ColorType, Skia, type SkImage } from '@shopify/react-native-skia';

// Each test gets the module fresh: its caches, queue and format are process state.
type Resources = typeof import('../resources');
let R: Resources;

beforeEach(() => {
  // The fake timers go in before the module loads, so the module can never pick up the real ones.
  jest.useFakeTimers();
  jest.isolateModules(() => {
    // A fresh copy of the module per test: isolateModules needs a synchronous require.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    R = require('../resources');
  });
});

afterEach(() => {
  // Spies sit on the shared Skia object, so one left in place would break bakes in later tests.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The colour type decides the array: RGBA_F32 gives floats and RGBA_8888 gives bytes.
 */
function pixelsOf(image: SkImage, colorType: ColorType): Uint8Array | Float32Array {
  return image.readPixels(0, 0, {
    width: image.width(),
    height: image.height(),
    alphaType: AlphaType.Unpremul,
    colorType,
  })!;
}

describe('toHalf', () => {
  it.each([
    [1, 0x3c00],
    [0.5, 0x3800],
    [0, 0],
    [-2, 0xc000],
    [65520, 0x7c00],
    [NaN, 0x7c00],
    [2 ** -24, 1],
    [1e-9, 0],
    // 1 + 2^-11 lies halfway between two halves and rounds away from zero.
    [1 + 2 ** -11, 0x3c01],
  ])('toHalf(%p) is %p', (x, bits) => {
    // 65520 lies halfway between the largest half, 65504, and 65536, so it becomes infinity,
    // 0x7c00, whose bits NaN shares. 2^-24 is the smallest half above 0, and 1e-9 is less than
    // half of it, so it becomes 0.
    expect(R.toHalf(x)).toBe(bits);
  });
});

describe('resourcesFor', () => {
  it('gives a 28-point clover at ratio 3 a 64 grid and the key clover|64|10', () => {
    // 84 is 28 points × ratio 3. The last argument marks the avatar as still, so the form is ready
    // on return.
    const res = R.resourcesFor('clover', 84, 0.65, true, true);
    expect(res.N).toBe(64);
    expect([...R.formCache.keys()]).toEqual(['clover|64|10']);
    expect(res.form).not.toBeNull();
    expect(res.effect).not.toBeNull();
    expect(res.parts).toBeNull();
  });

  it('bakes a droid body before its parts, keyed by the parts depth', () => {
    const res = R.resourcesFor('droid', 84, 0.65, true, true);
    expect(R.bakeLog.map((b) => b.key)).toEqual(['droid|64|10', 'droid:parts|64|4']);
    expect(res.partsForm).not.toBeNull();
  });

  it('draws an unknown type with the clover outline but keys its forms under its own name', () => {
    const res = R.resourcesFor('teapot', 84, 0.65, true, true);
    expect(res.path.toSVGString()).toBe(R.outlinePath('clover').toSVGString());
    expect([...R.formCache.keys()]).toEqual(['teapot|64|10']);
  });

  it('gives null forms and effect when not plastic, even when the cap shader cannot compile', () => {
    // Every compile fails here, yet nothing throws, because the effect is only needed for plastic.
    jest.spyOn(Skia.RuntimeEffect, 'Make').mockReturnValue(null);
    const res = R.resourcesFor('mech', 300, 1, false, true);
    expect([res.form, res.partsForm, res.effect, res.N]).toEqual([null, null, null, 128]);
    expect(res.parts).not.toBeNull();
  });

  it('throws for plastic while the cap shader fails, and compiles on a later call', () => {
    const make = jest.spyOn(Skia.RuntimeEffect, 'Make').mockReturnValueOnce(null);
    expect(() => R.resourcesFor('clover', 84, 0.65, true, true)).toThrow(
      'pindle: the cap shader failed to compile',
    );
    expect(R.resourcesFor('clover', 84, 0.65, true, true).effect).not.toBeNull();
    expect(make).toHaveBeenCalledTimes(2);
    // A failed compile is not remembered, but a successful one is, so this call adds no third
    // Make.
    R.capEffect();
    expect(make).toHaveBeenCalledTimes(2);
  });
});

describe('the bake queue', () => {
  it('bakes two moving avatars of one key once, then calls both in order', () => {
    const calls: string[] = [];
    const a = R.resourcesFor('star', 84, 0.65, true, false, () => calls.push('a'));
    const b = R.resourcesFor('star', 84, 0.65, true, false, () => calls.push('b'));
    expect([a.form, b.form]).toEqual([null, null]);
    // One millisecond short of the 16 ms timer, nothing may have been baked yet.
    jest.advanceTimersByTime(15);
    expect(R.bakeLog).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(R.bakeLog.map((l) => l.key)).toEqual(['star|64|10']);
    expect(calls).toEqual(['a', 'b']);
    expect(R.resourcesFor('star', 84, 0.65, true, false).form).not.toBeNull();
  });

  it('runs one bake per timer in the order asked', () => {
    R.resourcesFor('cat', 84, 0.65, true, false);
    R.resourcesFor('mech', 84, 0.65, true, false);
    jest.advanceTimersByTime(16);
    expect(R.bakeLog.map((l) => l.key)).toEqual(['cat|64|10']);
    // Each bake waits for its own 16 ms timer: the cat at 16, the mech body at 32 and the mech
    // parts at 48.
    jest.advanceTimersByTime(32);
    expect(R.bakeLog.map((l) => l.key)).toEqual(['cat|64|10', 'mech|64|10', 'mech:parts|64|4']);
  });

  it('lets a still avatar bake a queued key at once; the job then bakes nothing and still calls', () => {
    const calls: string[] = [];
    R.resourcesFor('pill', 84, 0.65, true, false, () => calls.push('moving'));
    expect(R.resourcesFor('pill', 84, 0.65, true, true).form).not.toBeNull();
    jest.advanceTimersByTime(16);
    // The queued job finds the form already cached, so the log keeps its single entry while the
    // callback still runs.
    expect(R.bakeLog).toHaveLength(1);
    expect(calls).toEqual(['moving']);
  });

  it('empties a cache of 48 forms before the next bake, and keeps the last 64 bakes', () => {
    for (let i = 0; i < 48; i++) R.formFor(`t${i}`, R.outlinePath('circle'), 64, 10, true);
    expect(R.formCache.size).toBe(48);
    R.formFor('another', R.outlinePath('circle'), 64, 10, true);
    // The 49th form does not push out one old entry; the whole cache is emptied first, so only the
    // new form is left.
    expect([...R.formCache.keys()]).toEqual(['another|64|10']);
    for (let i = 0; i < 21; i++) R.formFor(`u${i}`, R.outlinePath('circle'), 64, 10, true);
    expect(R.bakeLog).toHaveLength(64);
    // 48 + 1 + 21 makes 70 bakes, and keeping the last 64 drops t0 to t5.
    expect(R.bakeLog[0].key).toBe('t6|64|10');
    expect(R.bakeLog.at(-1)!.key).toBe('u20|64|10');
  });

  it('does not queue a failed bake again on every timer; it tries again after a back-off', () => {
    jest.spyOn(Skia.Surface, 'Make').mockReturnValue(null);
    let asks = 0;
    const ask = () => {
      // The callback asks again as soon as it is called, as a view drawing itself again would. If
      // a failed key were queued each time, 500 ms would hold about 31 bakes.
      asks++;
      R.resourcesFor('blob', 84, 0.65, true, false, ask);
    };
    ask();
    jest.advanceTimersByTime(500);
    expect(R.bakeLog.map((l) => l.key)).toEqual(['blob|64|10']);
    // The two asks are the first call and the one callback after the failed bake; the ask inside
    // that callback queued nothing.
    expect(asks).toBe(2);
    jest.restoreAllMocks();
    jest.advanceTimersByTime(600);
    ask();
    jest.advanceTimersByTime(16);
    // The failed bake is logged as well, so the successful retry is the second entry.
    expect(R.bakeLog).toHaveLength(2);
    expect(R.formCache.has('blob|64|10')).toBe(true);
  });
});

describe('form images', () => {
  it('hold the normal as a matcap position, occlusion in blue, and (0.5, 0.5, 0) outside', () => {
    const image = R.resourcesFor('circle', 84, 0.65, true, true).form!;
    expect(R.formFormat).toBe('f16');
    const px = pixelsOf(image, ColorType.RGBA_F32) as Float32Array;
    // Takes the column first, then the row, of the 64 wide grid with 4 floats per pixel.
    const at = (c: number, r: number) =>
      Array.from(px.slice(4 * (r * 64 + c), 4 * (r * 64 + c) + 4));
    expect(at(0, 0)).toEqual([0.5, 0.5, 0, 1]);
    const [u, v, ao, a] = at(32, 32);
    expect([u, v]).toEqual([expect.closeTo(0.5, 1), expect.closeTo(0.5, 1)]);
    expect([ao > 0.5, a]).toEqual([true, 1]);
    // Left of the centre the normal points left (red below 0.5); above it, up (green below 0.5).
    expect(at(10, 32)[0]).toBeLessThan(0.3);
    // A stored 0.3 stands for 0.3 × 2 − 1 = −0.4, so the normal must lean clearly outward at these
    // points.
    expect(at(32, 10)[1]).toBeLessThan(0.3);
  });

  it('fall back to 8 bits for good when the half-float image is refused', () => {
    // The real function is bound before the spy replaces it, so requests in other formats still
    // make images.
    const make = Skia.Image.MakeImage.bind(Skia.Image);
    const spy = jest
      .spyOn(Skia.Image, 'MakeImage')
      .mockImplementation((info, data, row) =>
        info.colorType === ColorType.RGBA_F16 ? null : make(info, data, row),
      );
    const image = R.resourcesFor('circle', 84, 0.65, true, true).form!;
    expect(R.formFormat).toBe('rgba8');
    const px = pixelsOf(image, ColorType.RGBA_8888);
    // 0.5 has no exact byte: 127.5 rounds up to 128.
    expect(Array.from(px.slice(0, 4))).toEqual([128, 128, 0, 255]);
    R.resourcesFor('square', 84, 0.65, true, true);
    // The square is baked after the refusal, so a single half-float attempt shows that the
    // fallback is remembered for later forms.
    expect(spy.mock.calls.filter(([info]) => info.colorType === ColorType.RGBA_F16)).toHaveLength(
      1,
    );
  });

  it('give bakeRawForm the coverage and the form as plain lists', () => {
    const raw = R.bakeRawForm('circle', 64, 9.75)!;
    expect(raw.N).toBe(64);
    // Row 32, column 32 is the middle of the circle and fully covered, while index 0 is the empty
    // corner.
    expect(raw.cov[32 * 64 + 32]).toBe(255);
    expect(raw.cov[0]).toBe(0);
    expect(raw.ao).toHaveLength(64 * 64);
  });
});
