// The metal package's pure model: geometry, the material and its CPU mirror, the tilt-driven bend
// and the glint's state machine, as plain functions that tests and benchmarks call directly.
export {
  BEND_DEFAULTS,
  bendOutline,
  bendStep,
  deformPoint,
  initialBendState,
  tiltStep,
  type BendConfig,
  type BendField,
  type BendSimState,
} from './bend';
export { shapeKind } from './geometry';
export {
  configureGlow,
  GLOW_DEFAULTS,
  glowTick,
  initialGlowState,
  type GlowConfig,
  type GlowFrame,
  type GlowState,
} from './glow';
export {
  materialFor,
  presetMaterial,
  sampleLuminance,
  sampleMaterial,
  sheetMapping,
  type MaterialParams,
  type UvMapping,
} from './material';
export { GLOW_MARGIN, ringOutlines } from './ring';
