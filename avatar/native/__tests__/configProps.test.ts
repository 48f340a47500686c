/*
 * Turns configuration properties into a text key and back, and checks that no value is lost or
 * confused with another on the way.
 */
import { CONFIG_PROP_NAMES, configPropsKey, configPropsOf } from '../configProps';

describe('the configuration properties as text', () => {
  it.each([
    ['a missing value', undefined],
    ['null', null],
    ['NaN', NaN],
    ['−0', -0],
    ['0', 0],
    ['an infinity', -Infinity],
    ['a fraction', 0.1 + 0.2],
    ['true', true],
    ['the text "true"', 'true'],
  ])('brings %s back as itself', (_name, value) => {
    const back = configPropsOf(configPropsKey({ light: value, shading: value }));
    // Object.is, unlike ===, tells −0 from 0 and finds NaN equal to itself.
    expect(Object.is(back.light, value)).toBe(true);
    expect(Object.is(back.shading, value)).toBe(true);
    // An undefined property must be absent afterwards, not present with the value undefined.
    expect('light' in back).toBe(value !== undefined);
  });

  it('tells apart values that print alike and ignores properties it does not read', () => {
    const key = (props: Record<string, unknown>) => configPropsKey(props);
    expect(key({ shading: true })).not.toBe(key({ shading: 'true' }));
    expect(key({ rim: null })).not.toBe(key({}));
    expect(key({ rim: NaN })).not.toBe(key({ rim: null }));
    expect(key({ rim: 0 })).not.toBe(key({ rim: -0 }));
    // Properties outside the configuration leave the key as it was.
    expect(key({ rim: 1, onPress: () => 1, speed: 2 })).toBe(key({ rim: 1 }));
    expect(CONFIG_PROP_NAMES).toContain('sides');
  });
});
