// The metal effects: liquid-metal rings, text, badges, reflections and the edge halo.
export { MetalFx, InnerShadow, useMetalTime } from './MetalFx';
export type { MetalFxProps, InnerShadowProps } from './MetalFx';
export { liquidMetalEffect, LIQUID_METAL_SKSL, EDGE_LENS_SKSL } from './shaders/metalShaders';
export {
  presetMaterial,
  sheetMapping,
  sampleMaterial,
  sampleLuminance,
  rgba,
} from './model/material';
export type { MaterialParams, UvMapping, MetalPreset, MetalTheme } from './model/material';
export { useAnchor, useAnchorsVersion } from './useAnchor';
export { getAnchor, refreshMetalFrames } from './model/registry';
export type { MetalAnchor } from './model/registry';
export type { LensSpec } from './model/lens';
export { BEND_DEFAULTS, deformPoint } from './model/bend';
export type { BendConfig, BendField, TiltVector } from './model/bend';
export { useTilt, useBendField } from './useBend';
export { GLOW_DEFAULTS } from './model/glow';
export type { GlowConfig, GlowFrame, GlowState } from './model/glow';
export { MetalText, useMetalFont, measureLabel } from './MetalText';
export type { MetalTextProps } from './MetalText';
export { MetalBadge, METAL_BADGE_DEFAULTS } from './MetalBadge';
export type { MetalBadgeProps } from './MetalBadge';
export { MetalReflection, MetalReflectionText } from './MetalReflection';
export type { MetalReflectionProps, MetalReflectionTextProps } from './MetalReflection';
export { MetalEdgeHalo } from './MetalEdgeHalo';
export type { MetalEdgeHaloProps } from './MetalEdgeHalo';
