/*
 * Covers how raw props become complete settings, and how tuning factors are filled in. Defaults
 * depend on the beam size and sometimes the theme, so most cases pair a size with one resolved
 * key. The second argument of resolveBeamProps is the system colour scheme, which matters only for
 * the "auto" theme.
 */
import { resolveBeamProps, type BeamPropInputs } from '../model/resolveProps';
import { NO_TUNING, resolveTuning, WEB_DEMO_PULSE_PRESET } from '../model/tuning';

const resolve = (props: BeamPropInputs, scheme: string | null = null) =>
  resolveBeamProps(props, scheme);

describe('resolving the border beam props', () => {
  // The line size caps the hue range at 13 but lets smaller values through, and md takes 45 as
  // given. Strength is clamped to 0 to 1. For radius, brightness and saturation a given number
  // wins over the default; 0 counts as given for radius and saturation, while a null radius does
  // not.
  it.each([
    [{ size: 'line', hueRange: 30 }, 'hueRange', 13],
    [{ size: 'line', hueRange: 10 }, 'hueRange', 10],
    [{ size: 'md', hueRange: 45 }, 'hueRange', 45],
    [{}, 'hueRange', 30],
    [{ strength: 1.5 }, 'strength', 1],
    [{ strength: -0.2 }, 'strength', 0],
    [{ strength: 0.7 }, 'strength', 0.7],
    [{ size: 'sm' }, 'borderRadius', 32],
    [{ size: 'md' }, 'borderRadius', 16],
    [{ size: 'md', borderRadius: 0 }, 'borderRadius', 0],
    [{ size: 'md', borderRadius: null }, 'borderRadius', 16],
    [{ size: 'md', theme: 'dark' }, 'brightness', 1.3],
    [{ size: 'md', theme: 'light' }, 'brightness', 1.3],
    [{ size: 'pulse-inner', theme: 'dark' }, 'brightness', 0.75],
    [{ size: 'pulse-inner', theme: 'light' }, 'brightness', 1.3],
    [{ size: 'pulse-outside', theme: 'dark' }, 'brightness', 1.9],
    [{ size: 'pulse-outside', theme: 'light' }, 'brightness', 1.7],
    [{ size: 'pulse-outside', brightness: 0.5 }, 'brightness', 0.5],
    [{ size: 'md', theme: 'light' }, 'saturation', 1.5],
    [{ size: 'md', theme: 'dark' }, 'saturation', 1.2],
    [{ size: 'md', saturation: 0 }, 'saturation', 0],
    [{ size: 'sm' }, 'duration', 1.96],
    [{ size: 'md' }, 'duration', 1.96],
    [{ size: 'line' }, 'duration', 3.1],
    [{ size: 'pulse-inner' }, 'duration', 2.3],
    [{ size: 'pulse-outside' }, 'duration', 2.3],
    [{ size: 'md', duration: 4 }, 'duration', 4],
    // Durations that would make every phase NaN take the kind's default.
    [{ size: 'md', duration: 0 }, 'duration', 1.96],
    [{ size: 'line', duration: -1 }, 'duration', 3.1],
    [{ size: 'pulse-inner', duration: Number.NaN }, 'duration', 2.3],
    [{ size: 'md', duration: Number.POSITIVE_INFINITY }, 'duration', 1.96],
    [{ colorVariant: 'mono', staticColors: false }, 'staticColors', true],
    [{ colorVariant: 'ocean', staticColors: true }, 'staticColors', true],
    [{ colorVariant: 'ocean' }, 'staticColors', false],
    [{}, 'variant', 'colorful'],
    [{}, 'size', 'md'],
    [{}, 'theme', 'dark'],
  ] as [BeamPropInputs, string, unknown][])('%j gives %s %j', (props, key, value) => {
    // toBe compares without tolerance, so defaults must come through unrounded.
    expect(resolve(props)[key as keyof ReturnType<typeof resolve>]).toBe(value);
  });

  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    [null, 'dark'],
    [undefined, 'dark'],
  ])('resolves "auto" with the system in %j to %j', (scheme, theme) => {
    expect(resolveBeamProps({ theme: 'auto' }, scheme).theme).toBe(theme);
  });

  it('keeps a forced theme whatever the system says', () => {
    expect(resolveBeamProps({ theme: 'dark' }, 'light').theme).toBe('dark');
    expect(resolveBeamProps({ theme: 'light' }, 'dark').theme).toBe('light');
  });
});

describe('resolveTuning', () => {
  it('gives the shared record itself when given none', () => {
    // toBe checks identity: a fresh record with equal values would fail here.
    expect(resolveTuning()).toBe(NO_TUNING);
    expect(resolveTuning(null)).toBe(NO_TUNING);
    expect(NO_TUNING).toEqual({ glowBoost: 1, strokeOpacity: 1, innerOpacity: 1, bloomOpacity: 1 });
  });

  it('fills missing factors with 1 and leaves the optional fields missing', () => {
    const tuning = resolveTuning({ glowBoost: 2 });
    expect(tuning).toEqual({ glowBoost: 2, strokeOpacity: 1, innerOpacity: 1, bloomOpacity: 1 });
    // toEqual treats a key holding undefined like an absent one, so the absence is checked
    // separately.
    expect('coreBlur' in tuning).toBe(false);
  });

  // A 0 must survive because it means something: a core blur of 0 turns the blur off, while a
  // missing one falls back to the beam's own value.
  it('copies the optional fields, a 0 included', () => {
    expect(
      resolveTuning({ coreBlur: 0, bloomBlur: 4, glowBrightness: 2, glowSaturate: 0.5 }),
    ).toEqual({
      glowBoost: 1,
      strokeOpacity: 1,
      innerOpacity: 1,
      bloomOpacity: 1,
      coreBlur: 0,
      bloomBlur: 4,
      glowBrightness: 2,
      glowSaturate: 0.5,
    });
  });

  it('offers the web demonstration preset', () => {
    // The preset sets no blurs, so those keep the defaults of the beam it is applied to.
    expect(resolveTuning(WEB_DEMO_PULSE_PRESET)).toEqual({
      glowBoost: 1.05,
      strokeOpacity: 1.71,
      innerOpacity: 1.71,
      bloomOpacity: 1.71,
      glowBrightness: 2.223,
      glowSaturate: 2.052,
    });
  });
});
