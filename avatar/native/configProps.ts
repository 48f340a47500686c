// The properties a view's drawing configuration is resolved from, carried as one text so that the
// configuration is resolved again only when one of them changes.

/** The names of the properties the drawing configuration reads. */
export const CONFIG_PROP_NAMES = [
  'type',
  'face',
  'color',
  'ink',
  'brightness',
  'saturation',
  'shading',
  'shadow',
  'highlight',
  'depth',
  'light',
  'rim',
  'spread',
  'whirl',
  'whirlSize',
  'whirlWidth',
  'whirlLength',
  'whirlTilt',
  'sides',
] as const;

type ConfigPropName = (typeof CONFIG_PROP_NAMES)[number];
type ConfigValue = string | number | boolean | null | undefined;

/** The configuration's properties out of a set of properties. */
export type ConfigProps = { [K in ConfigPropName]?: ConfigValue };

// JSON has no text for these numbers; each travels as a tagged record and comes back as itself.
const SPECIAL = '\u0000number';
const encode = (_key: string, v: unknown): unknown =>
  typeof v === 'number' && (!Number.isFinite(v) || Object.is(v, -0))
    ? { [SPECIAL]: Object.is(v, -0) ? '-0' : String(v) }
    : v;
const decode = (_key: string, v: unknown): unknown =>
  v !== null && typeof v === 'object' && SPECIAL in v
    ? Number((v as Record<string, string>)[SPECIAL])
    : v;

/** The text of the configuration's properties: equal texts for equal values, NaN and −0 kept. */
export function configPropsKey(props: Readonly<Record<string, unknown>>): string {
  return JSON.stringify(
    CONFIG_PROP_NAMES.map((name) => (props[name] === undefined ? null : [props[name]])),
    encode,
  );
}

/** The configuration's properties back from their text. */
export function configPropsOf(key: string): ConfigProps {
  const values = JSON.parse(key, decode) as ([ConfigValue] | null)[];
  const out: ConfigProps = {};
  CONFIG_PROP_NAMES.forEach((name, i) => {
    const v = values[i];
    if (v !== null) out[name] = v[0];
  });
  return out;
}
