// What both layer shaders share: the SkSL helpers of their masks and colour stage, and the
// padding of uniform arrays to the shaders' fixed lengths.

/** The first `length` numbers of a list, or the list filled up with zeros to that length. */
export function padTo(list: readonly number[], length: number): number[] {
  'worklet';
  const out = new Array<number>(length);
  for (let i = 0; i < length; i++) out[i] = i < list.length ? list[i] : 0;
  return out;
}

/**
 * SkSL helpers of both layer shaders. The colour stage reads the shader's own `uCM` and
 * `uOpacity`, so this text goes after their declarations.
 */
export const LAYER_HELPERS_SKSL = `
float roundedRectSDF(float2 q, float2 halfSize, float radius) {
  float2 k = abs(q) - halfSize + radius;
  return length(max(k, 0.0)) + min(max(k.x, k.y), 0.0) - radius;
}

float4 srcOver(float4 src, float4 dst) {
  return src + dst * (1.0 - src.a);
}

// The fade towards the middle of a box of this size: 1 on every edge, 0 from e pixels in, with
// l the point's place in the box.
float edgeMask(float2 l, float2 size, float e) {
  float ev = max(1.0 - l.y / e, 1.0 - (size.y - l.y) / e);
  float eh = max(1.0 - l.x / e, 1.0 - (size.x - l.x) / e);
  return clamp(max(ev, 0.0) + max(eh, 0.0), 0.0, 1.0);
}

// The colour stage: the premultiplied sum of the layer graded by uCM on its un-premultiplied
// colour, then covered by geometry, mask and the layer's opacity.
half4 gradedLayer(float4 acc, float geometry, float mask) {
  if (acc.a <= 0.0001) { return half4(0.0); }
  float3 rgb = acc.rgb / acc.a;
  float3 graded = clamp(float3(
    uCM[0] * rgb.r + uCM[1] * rgb.g + uCM[2] * rgb.b,
    uCM[3] * rgb.r + uCM[4] * rgb.g + uCM[5] * rgb.b,
    uCM[6] * rgb.r + uCM[7] * rgb.g + uCM[8] * rgb.b), 0.0, 1.0);
  float alphaOut = acc.a * geometry * mask * clamp(uOpacity, 0.0, 1.0);
  return half4(half3(graded * alphaOut), half(alphaOut));
}
`;
