/** Hermite smoothstep of x from e0 to e1, clamped to 0..1; a range narrower than 1e-9 is widened. */
export function smoothstep(e0: number, e1: number, x: number): number {
  'worklet';
  const span = e1 - e0 > 1e-9 ? e1 - e0 : 1e-9;
  let u = (x - e0) / span;
  u = u < 0 ? 0 : u > 1 ? 1 : u;
  return u * u * (3 - 2 * u);
}
