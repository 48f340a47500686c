// The metal effects: liquid-metal rings, text, badges, reflections and the edge halo.
export {
  MetalFx,
  InnerShadow,
  useMetalTime,
  type MetalFxProps,
  type InnerShadowProps,
} from './MetalFx';
export { liquidMetalEffect, LIQUID_METAL_SKSL, EDGE_LENS_SKSL } from './shaders/metalShaders';
export {
  presetMaterial,
  sheetMapping,
  sampleMaterial,
  sampleLuminance,
  rgba,
  type MaterialParams,
  type UvMapping,
  type MetalPreset,
  type MetalTheme,
} from './model/material';
export { useAnchor, useAnchorsVersion } from './useAnchor';
export { getAnchor, refreshMetalFrames, type MetalAnchor } from './model/registry';
export type { LensSpec } from './model/lens';
export {
  BEND_DEFAULTS,
  deformPoint,
  type BendConfig,
  type BendField,
  type TiltVector,
} from './model/bend';
export { useTilt, useBendField } from './useBend';
export { GLOW_DEFAULTS, type GlowConfig, type GlowFrame, type GlowState } from './model/glow';
