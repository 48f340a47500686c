// The two SkSL programs of the metal package, compiled once per process on first use. The
// liquid-metal program has a CPU twin in model/material.ts; their constants must stay equal.
// CanvasKit's CPU backend mis-evaluates a user function called inside another call's argument
// list, so every inner result is held in a local first.
import { Skia, type SkRuntimeEffect } from '@shopify/react-native-skia';

import type { MaterialUniforms } from '../model/material';
import type { LensUniforms } from '../model/lens';

/** The liquid-metal material: flowing chromatic stripes on the unit sheet. */
export const LIQUID_METAL_SKSL = `
uniform float2 uvOrigin;
uniform float2 uvScale;
uniform float time;
uniform float4 colorBack;
uniform float4 colorTint;
uniform float repetition;
uniform float softness;
uniform float shiftRed;
uniform float shiftBlue;
uniform float distortion;
uniform float contour;
uniform float angle;
uniform float opacityMul;
uniform float ditherScale;

const float PI = 3.14159265358979;
const float TEXEL = 0.005208333333333333;

float ss(float a, float b, float x) {
  float b2 = max(b, a + 0.000001);
  float t = clamp((x - a) / (b2 - a), 0.0, 1.0);
  return t * t * (3.0 - 2.0 * t);
}

float gmod(float x, float y) {
  return x - y * floor(x / y);
}

float permute(float z) {
  float q = (34.0 * z + 1.0) * z;
  return gmod(q, 289.0);
}

float corner(float h, float2 d) {
  float m = max(0.5 - dot(d, d), 0.0);
  m = m * m;
  m = m * m;
  float g = 2.0 * fract(h * 0.024390243902439) - 1.0;
  float gy = abs(g) - 0.5;
  float gx = g - floor(g + 0.5);
  m *= 1.79284291400159 - 0.85373472095314 * (gx * gx + gy * gy);
  return m * (gx * d.x + gy * d.y);
}

float snoise(float2 p) {
  const float C0 = 0.211324865405187;
  const float C1 = 0.366025403784439;
  const float C2 = -0.577350269189626;
  float s = (p.x + p.y) * C1;
  float i = floor(p.x + s);
  float j = floor(p.y + s);
  float k = (i + j) * C0;
  float2 d0 = float2(p.x - i + k, p.y - j + k);
  float i1 = d0.x > d0.y ? 1.0 : 0.0;
  float j1 = 1.0 - i1;
  float2 d1 = float2(d0.x + C0 - i1, d0.y + C0 - j1);
  float2 d2 = d0 + C2;
  i = gmod(i, 289.0);
  j = gmod(j, 289.0);
  float pj0 = permute(j);
  float h0 = permute(pj0 + i);
  float pj1 = permute(j + j1);
  float h1 = permute(pj1 + i + i1);
  float pj2 = permute(j + 1.0);
  float h2 = permute(pj2 + i + 1.0);
  float n0 = corner(h0, d0);
  float n1 = corner(h1, d1);
  float n2 = corner(h2, d2);
  return 130.0 * (n0 + n1 + n2);
}

float rawEdge(float2 uv) {
  float2 c = clamp(uv, 0.0, 1.0);
  float mx = min(c.x, 1.0 - c.x);
  float my = min(c.y, 1.0 - c.y);
  float sx = ss(0.0, 0.5, mx);
  float sy = ss(0.0, 0.5, my);
  return clamp(1.0 - pow(sx, 0.25) * pow(sy, 0.25), 0.0, 1.0);
}

// Returns d; writes the dome, the edge and the two diagonals.
float fieldA(float2 uv, float t, float n, float cw, out float bump, out float edge,
             out float diagBL, out float diagTL) {
  float a = (70.0 - angle) * PI / 180.0;
  float vc = clamp(uv.y, 0.0, 1.0);
  float e0 = rawEdge(uv);
  float hard = ss(0.896, 0.9, e0);
  float soft = ss(0.0, 0.4, contour);
  edge = 1.2 * mix(hard, e0, soft);
  float pu = uv.x - 0.5;
  float pv = uv.y - 0.5;
  float ru = pu * cos(a) - pv * sin(a) + 0.5;
  float rv = pu * sin(a) + pv * cos(a) + 0.5;
  diagBL = ru - rv;
  diagTL = ru + rv;
  float dist = length(float2(pu, pv + 0.2 * diagBL));
  bump = (1.0 - pow(1.8 * dist, 1.2)) * pow(vc, 0.3);
  float theta = (0.25 - 0.2 * diagBL) * PI;
  float d = pu * cos(theta) - pv * sin(theta);
  edge = edge + (1.0 - edge) * distortion * n;
  d = d + diagBL;
  float sE = ss(0.0, 1.0, edge);
  d = d - 2.0 * n * diagBL * sE * (1.0 - sE);
  float c = ss(0.5, 1.0, contour);
  float c4 = contour * contour * contour * contour;
  d = d * mix(1.0, 1.0 - edge, c) - 1.7 * edge * c + 0.2 * c4 * (1.0 - sE);
  bump = bump * clamp(pow(vc, 0.1), 0.3, 1.0);
  float fall = ss(0.5, 1.0, edge);
  d = d * (0.1 + (1.1 - edge) * bump) * (0.4 + 0.6 * (1.0 - fall));
  float v = uv.y;
  float l0 = ss(0.1, 0.2, v);
  float l1 = ss(0.2, 0.4, v);
  float h0 = ss(0.1, 0.2, 1.0 - v);
  float h1 = ss(0.2, 0.4, 1.0 - v);
  d = d + 0.18 * l0 * (1.0 - l1) + 0.03 * h0 * (1.0 - h1);
  return d * (0.5 + 0.5 * v * v) * cw - t;
}

float colorChanges(float c1, float c2, float p, float w0, float w1, float w2, float blur,
                   float bump, float tint, float tintA) {
  float b = max(blur, 0.00001);
  float s0 = ss(0.0, 2.0 * b, p);
  float ch = mix(c2, c1, s0);
  float s1 = ss(w0, w0 + 2.0 * b, p);
  ch = mix(ch, c2, s1);
  float k1 = w0 + 0.4 * (1.0 - bump) * w1;
  float s2 = ss(k1, k1 + 2.0 * b, p);
  ch = mix(ch, c1, s2);
  float k2 = w0 + 0.5 * (1.0 - bump) * w1;
  float s3 = ss(k2, k2 + 2.0 * b, p);
  ch = mix(ch, c2, s3);
  float k3 = w0 + w1;
  float s4 = ss(k3, k3 + 2.0 * b, p);
  ch = mix(ch, c1, s4);
  float s5 = ss(0.0, 1.0, (p - w0 - w1) / w2);
  float g = mix(c1, c2, s5);
  float s6 = ss(k3, k3 + 0.5 * b, p);
  ch = mix(ch, g, s6);
  float burn = 1.0 - min(1.0, (1.0 - ch) / max(tint, 0.0001));
  return mix(ch, burn, tintA);
}

half4 main(float2 pos) {
  float2 uv = uvOrigin + pos * uvScale;
  float t = 0.3 * (time + 2.8);
  float cw = 2.0 * repetition;
  float n = snoise(uv - t);
  float bump; float edge; float diagBL; float diagTL;
  float bu; float eu; float du; float tu;
  float d = fieldA(uv, t, n, cw, bump, edge, diagBL, diagTL);
  float dx = fieldA(uv + float2(TEXEL, 0.0), t, n, cw, bu, eu, du, tu);
  float dy = fieldA(uv + float2(0.0, TEXEL), t, n, cw, bu, eu, du, tu);
  float fw = abs(dx - d) + abs(dy - d);
  float e0 = rawEdge(uv);
  float opacity = 1.0 - ss(0.896, 0.9, e0);
  float thin1 = (0.12 / cw) * (1.0 - 0.4 * bump);
  float thin2 = (0.07 / cw) * (1.0 + 0.4 * bump);
  float w0 = cw * thin1;
  float wEdge = ss(0.0, 1.0, edge + bump);
  float w1 = cw * thin2 - 0.02 * wEdge;
  float w2 = 1.0 - thin1 - thin2;
  float v = uv.y;
  float cd = clamp(1.0 - bump, 0.0, 1.0);
  float r0 = ss(-0.1, 0.2, v);
  float r1 = ss(0.1, 0.5, v);
  float r2 = ss(0.4, 0.6, bump);
  float r3 = ss(0.4, 1.0, bump);
  float dR = (cd + 0.03 * bump * n + 5.0 * r0 * (1.0 - r1) * r2 * (1.0 - r3) - diagBL)
    * shiftRed / 20.0;
  float b0 = ss(0.0, 0.4, v);
  float b1 = ss(0.1, 0.8, v);
  float b3 = ss(0.4, 0.8, bump);
  float dB = (1.3 * cd + b0 * (1.0 - b1) * r2 * (1.0 - b3) - 0.2 * edge) * shiftBlue / 20.0;
  float blur = softness / 15.0 + fw;
  float pr = fract(d + dR);
  float pg = fract(d);
  float pb = fract(d - dB);
  float red = colorChanges(0.98, 0.1, pr, w0, w1, w2, blur, bump, colorTint.r, colorTint.a);
  float green = colorChanges(0.98, 0.1, pg, w0, w1, w2, blur, bump, colorTint.g, colorTint.a);
  float diag = ss(0.7, 1.3, diagTL);
  float blue = colorChanges(1.0, 0.1 + 0.1 * diag, pb, w0, w1, w2, blur, bump, colorTint.b,
                            colorTint.a);
  float3 rgb = float3(red, green, blue) * opacity + colorBack.rgb * colorBack.a * (1.0 - opacity);
  float alpha = opacity + colorBack.a * (1.0 - opacity);
  float2 q = 0.014 * ditherScale * pos;
  float noise = fract(sin(12.9898 * q.x + 78.233 * q.y) * 43758.5453123) - 0.5;
  rgb = rgb + noise / 256.0;
  return half4(half3(rgb * opacityMul), half(alpha * opacityMul));
}
`;

/** Bends the layer of a metal ring along one screen edge like a lens, with a tinted bloom. */
export const EDGE_LENS_SKSL = `
uniform shader image;
uniform float edge;
uniform float edgeCoord;
uniform float centerAlong;
uniform float halfLen;
uniform float depth;
uniform float intensity;
uniform float3 tint;
uniform float time;
uniform float displacement;

float ss(float a, float b, float x) {
  float b2 = max(b, a + 0.000001);
  float t = clamp((x - a) / (b2 - a), 0.0, 1.0);
  return t * t * (3.0 - 2.0 * t);
}

half4 main(float2 pos) {
  float n;
  float along;
  float2 inward;
  if (edge < 0.5) {
    n = pos.x - edgeCoord; along = pos.y; inward = float2(1.0, 0.0);
  } else if (edge < 1.5) {
    n = edgeCoord - pos.x; along = pos.y; inward = float2(-1.0, 0.0);
  } else if (edge < 2.5) {
    n = pos.y - edgeCoord; along = pos.x; inward = float2(0.0, 1.0);
  } else {
    n = edgeCoord - pos.y; along = pos.x; inward = float2(0.0, -1.0);
  }
  float da = abs(along - centerAlong);
  if (intensity <= 0.001 || n > depth || da > halfLen) {
    return image.eval(pos);
  }
  float q = 1.0 - clamp(n / depth, 0.0, 1.0);
  float fade = ss(0.0, 1.0, da / halfLen);
  float p = (1.0 - fade) * (1.0 - fade);
  if (displacement < -0.5) {
    return half4(half(q), half(p), 0.0, 1.0);
  }
  float wobble = 1.0 + 0.30 * sin(0.055 * along + 0.7 * time) * cos(0.021 * along - 0.45 * time);
  float w = pow(q, 1.6) * p * intensity * wobble;
  float s = displacement * w;
  half4 cr = image.eval(pos + inward * 0.98 * s);
  half4 cg = image.eval(pos + inward * s);
  half4 cb = image.eval(pos + inward * 1.02 * s);
  float bloom = pow(q, 2.2) * p * intensity;
  float lum = 0.2126 * tint.r + 0.7152 * tint.g + 0.0722 * tint.b;
  float3 sat = clamp(lum + (tint - lum) * 1.8, 0.0, 1.0);
  float3 rgb = float3(cr.r, cg.g, cb.b) + sat * 0.07 * bloom;
  float a = max(float(cg.a), min(1.0, float(cg.a) + 0.18 * bloom));
  return half4(half3(min(rgb, float3(a))), half(a));
}
`;

/** The uniform names of the liquid-metal shader, in declaration order, with their float counts. */
export const MATERIAL_UNIFORM_LAYOUT = [
  ['uvOrigin', 2],
  ['uvScale', 2],
  ['time', 1],
  ['colorBack', 4],
  ['colorTint', 4],
  ['repetition', 1],
  ['softness', 1],
  ['shiftRed', 1],
  ['shiftBlue', 1],
  ['distortion', 1],
  ['contour', 1],
  ['angle', 1],
  ['opacityMul', 1],
  ['ditherScale', 1],
] as const;

/** The uniform names of the edge-lens shader after its image child, with their float counts. */
export const LENS_UNIFORM_LAYOUT = [
  ['edge', 1],
  ['edgeCoord', 1],
  ['centerAlong', 1],
  ['halfLen', 1],
  ['depth', 1],
  ['intensity', 1],
  ['tint', 3],
  ['time', 1],
  ['displacement', 1],
] as const;

/** The 22 floats of the liquid-metal uniforms in declaration order. */
export function packMaterialUniforms(u: MaterialUniforms): number[] {
  'worklet';
  // Skia reads uniforms as one flat run of floats and matches them by position, so this order has
  // to follow the declarations in LIQUID_METAL_SKSL. By index: uvOrigin 0-1, uvScale 2-3, time 4,
  // colorBack 5-8, colorTint 9-12, then nine single floats from repetition at 13 to ditherScale at
  // 21. Swapping two single floats keeps the count at 22, so nothing would fail and only the
  // picture would change. A new uniform has to go in at the same place in the SkSL, in
  // MATERIAL_UNIFORM_LAYOUT and here. The shader divides by twice the repetition, so that must not
  // be 0; angle is in degrees, and 70 means no turn.
  return [
    u.uvOrigin[0],
    u.uvOrigin[1],
    u.uvScale[0],
    u.uvScale[1],
    u.time,
    u.colorBack[0],
    u.colorBack[1],
    u.colorBack[2],
    u.colorBack[3],
    u.colorTint[0],
    u.colorTint[1],
    u.colorTint[2],
    u.colorTint[3],
    u.repetition,
    u.softness,
    u.shiftRed,
    u.shiftBlue,
    u.distortion,
    u.contour,
    u.angle,
    u.opacityMul,
    u.ditherScale,
  ];
}

/** The 11 floats of the edge-lens uniforms in declaration order. */
export function packLensUniforms(u: LensUniforms): number[] {
  'worklet';
  // The image child is a shader, not a float, so it takes no slot and edge comes first. The tint
  // fills slots 6 to 8 without an alpha, time is 9 and displacement 10. The shader picks its side
  // from edge by thresholds: 0 measures inward from the left, 1 from the right, 2 from the top, 3
  // from the bottom. With edge 1, edgeCoord 390 and depth 20, a pixel at x 380 lies 10 points in
  // and gets a strength q of 0.5. An intensity of 0.001 or less leaves the image as it is, while a
  // displacement below -0.5 outputs the falloffs q and p as red and green instead of the image.
  return [
    u.edge,
    u.edgeCoord,
    u.centerAlong,
    u.halfLen,
    u.depth,
    u.intensity,
    u.tint[0],
    u.tint[1],
    u.tint[2],
    u.time,
    u.displacement,
  ];
}

/**
 * Both caches live at module level and start as null, so importing this module compiles nothing
 * and the cost falls on the first caller that needs the effect. They are written only by the two
 * getters below, which, unlike the pack functions, are not marked as worklets: fetch the effect on
 * the JS side and hand it to the drawing code from there.
 */
let liquidMetal: SkRuntimeEffect | null = null;
/**
 * Kept apart from liquidMetal so that code using only the metal never compiles the lens, and a
 * failure in one program leaves the other usable.
 */
let edgeLens: SkRuntimeEffect | null = null;

/** The compiled liquid-metal effect; compiles it on the first call. */
export function liquidMetalEffect(): SkRuntimeEffect {
  // Null stands both for "not compiled yet" and for "the last attempt failed". A failure is
  // therefore not remembered: the next call compiles the same source again and, if that gives null
  // too, throws again. After a success this test is all that a call costs.
  if (!liquidMetal) {
    // The source is a constant with no values spliced in, which is why one compiled effect can
    // serve every surface; whatever differs between surfaces or frames travels in the uniforms.
    // This program declares no child shader, so the 22 floats from packMaterialUniforms are all
    // the input it needs.
    liquidMetal = Skia.RuntimeEffect.Make(LIQUID_METAL_SKSL);
    // A null result is turned into an error here, at the point of compiling, rather than surfacing
    // later as a null effect in drawing code. The throw also narrows the variable, which lets the
    // function promise a non-null return type and spares callers their own check.
    if (!liquidMetal) throw new Error('velmorakit: the liquid-metal shader failed to compile');
  }
  // Callers share this one object and get the same reference each time, so it can be compared by
  // identity or used as a stable dependency. A caller must not dispose of it, because the cache
  // would go on handing it out.
  return liquidMetal;
}

/** The compiled edge-lens effect; compiles it on the first call. */
export function edgeLensEffect(): SkRuntimeEffect {
  // The same compile-once pattern as liquidMetalEffect, with its own variable; the two getters can
  // be called in either order, since neither reads the other's state.
  if (!edgeLens) {
    // This program samples its input through the image child, so a shader built from the effect
    // needs that child as well as the 11 floats from packLensUniforms. It reads image up to three
    // times per pixel, at slightly different offsets for red, green and blue, which is what gives
    // the bent edge its colour fringe.
    edgeLens = Skia.RuntimeEffect.Make(EDGE_LENS_SKSL);
    // The message names the program, so a log shows which of the two sources to look at after an
    // edit to the SkSL. The string is checked only when this runs, not when TypeScript is built.
    if (!edgeLens) throw new Error('velmorakit: the edge-lens shader failed to compile');
  }
  // Only the program is shared here. Uniform values belong to the shaders made from it, so several
  // lenses can use this effect at once with different settings.
  return edgeLens;
}
