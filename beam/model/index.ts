// The border beam's model: the beam document with its readers, the colour stage and
// oscillators, the props and tuning, and each beam kind's prepared arrays and per-frame
// uniforms. No platform imports, so tools and benchmarks can compute frames without React
// Native or Skia.
export { beamSpec, borderPalette, sizePreset, smallPalette, themePreset } from './beamSpec';
export type {
  BeamQuad,
  BeamSize,
  BeamTheme,
  BeamVariant,
  BlobEntry,
  GradientStop,
  LineBlobEntry,
  LineBloomRow,
  LineHighlight,
  LineKeyframes,
  LineMultName,
  MaskEllipse,
  PercentStop,
  PulseBlobRow,
  PulseMotion,
  PulseOscillator,
  PulseRingMapEntry,
  PulseSize,
  SizePreset,
  ThemePreset,
} from './beamTypes';
export { composedFilterMatrix, IDENTITY_MATRIX, type ColorMatrix } from './composedFilterMatrix';
export { parseCssColor, parsePercentPair, parsePixelPair, type CssColor } from './cssText';
export { oscillatorValue, pingPong, pulseHueDegrees } from './oscillators';
export {
  defaultDuration,
  resolveBeamProps,
  resolveTheme,
  type BeamPropInputs,
  type BeamThemeProp,
  type ResolvedBeamProps,
} from './resolveProps';
export { NO_TUNING, resolveTuning, WEB_DEMO_PULSE_PRESET, type BeamTuning } from './tuning';
export {
  blobFloats,
  flattenStops,
  prepareRotate,
  rotateAngle,
  rotateHueMatrix,
  rotateLayerUniforms,
  rotateMotion,
  rotateShared,
  type RotateLayer,
  type RotateLayerUniforms,
  type RotateMotion,
  type RotatePrepared,
  type RotateShared,
  type RotateSize,
} from './rotateFrame';
export {
  cssEaseInOut,
  lineBlobDefs,
  lineBloomBlur,
  lineFrameValues,
  lineLayerUniforms,
  lineMotion,
  lineShared,
  multValue,
  prepareLine,
  sampleKeyframes,
  type BlobLayerUniforms,
  type LineBlobDef,
  type LineFrameValues,
  type LineHighlightDef,
  type LineLayer,
  type LineMotion,
  type LinePrepared,
  type LineShared,
} from './lineDriver';
export {
  defsFromRing,
  defsFromTable,
  innerLayerDefs,
  PULSE_REFERENCE_DURATION,
  pulseBlurs,
  pulseBoxes,
  pulseDefs,
  pulseGeometry,
  pulseLayerSetups,
  pulseLayerUniforms,
  type PulseBlobDef,
  type PulseGeometry,
  type PulseLayer,
  type PulseLayerBox,
  type PulseLayerSetup,
  type PulseSettings,
} from './pulseDriver';
