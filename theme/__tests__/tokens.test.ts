/*
 * Checks the theme's colour helpers and token objects through the public index: the colour a risk
 * level gets, the pair of translucent tints made from a colour, and the frozen, native-style shape
 * of the tokens. Expected values mostly come from the tokens themselves, so a palette change does
 * not break these cases.
 */
import { color, gradient, riskColor, shadow, softTint } from '..';

describe('riskColor', () => {
  // Case is ignored, and unlisted levels take the success colour. The names "constructor" and
  // "__proto__" would find inherited members in a plain object lookup.
  it.each([
    ['DANGEROUS', color.danger],
    ['dangerous', color.danger],
    ['High', color.danger],
    ['MODERATE', color.warning],
    ['moderate', color.warning],
    ['mEdIuM', color.warning],
    ['LOW', color.success],
    ['', color.success],
    ['CRITICAL', color.success],
    ['constructor', color.success],
    ['__proto__', color.success],
    [undefined, color.success],
    [null, color.success],
  ])('%p gives %s', (level, expected) => {
    expect(riskColor(level)).toBe(expected);
  });
});

describe('softTint', () => {
  it('appends the two alphas to a six-digit colour', () => {
    expect(softTint('#E8594B')).toEqual(['#E8594B38', '#E8594B08']);
    expect(softTint(riskColor('medium'))).toEqual([`${color.warning}38`, `${color.warning}08`]);
  });

  // Only the six-digit form can take an appended alpha: "#FFF" would become "#FFF38", which is no
  // colour.
  it.each([undefined, null, '', 'HIGH', '#FFF', 'rgba(0, 0, 0, 0.5)'])(
    'tints %p with the success colour',
    (value) => {
      expect(softTint(value)).toEqual([`${color.success}38`, `${color.success}08`]);
    },
  );
});

describe('tokens', () => {
  it('are frozen', () => {
    expect(Object.isFrozen(color)).toBe(true);
    // A nested object is checked because Object.freeze reaches only one level.
    expect(Object.isFrozen(shadow.card.shadowOffset)).toBe(true);
    expect(Object.isFrozen(gradient.accent)).toBe(true);
  });

  it('spell shadows as native styles', () => {
    expect(shadow.drawer).toEqual({
      shadowColor: '#211C15',
      shadowOffset: { width: 8, height: 0 },
      shadowOpacity: 0.14,
      shadowRadius: 24,
      elevation: 12,
    });
  });
});
