// The orb's model: presets, frame builders, numeric helpers and canvas painters. No platform
// imports, so tools and benchmarks can build frames without React Native or Skia.
export {
  ORB_BASE_OPTIONS,
  ORB_PRESETS,
  ORB_SIZES,
  STATE_TO_MODE,
  countDots,
  resolvePreset,
  scaleCounts,
  scaleRadii,
  type OrbMode,
  type OrbOptionKey,
  type OrbOptions,
  type OrbPreset,
  type OrbSize,
  type OrbState,
  type ResolvedPreset,
} from './presets';
export {
  finalizeFrame,
  inkLevel,
  radiusScale,
  type OrbDot,
  type OrbFrame,
  type OrbLine,
} from './frame';
export {
  angleDelta,
  fibDir,
  frac,
  hashD,
  lerp,
  makeProj,
  polyPath,
  roundHalfUp,
  vnoise,
  type Point2,
  type Projection,
  type Vec3,
} from './math';
export { MODE_FRAMES, type FrameBuilder } from './modes';
export {
  applyMoves,
  frameGlobe,
  frameRubik,
  frameWave,
  frameWeb,
  makeMoves,
  solveCycle,
  type OrbMove,
  type SolveSchedule,
} from './sphereModes';
export {
  CIRCLE,
  MORPH_SHAPES,
  frameBraid,
  frameMorph,
  frameOrbits,
  frameRibbon,
  type MorphShape,
} from './pathModes';
export {
  MODE_DRAWS,
  inkColor,
  paint,
  paintFrame,
  paintLines,
  type ModeDraw,
  type OrbCanvasContext,
  type OrbTint,
} from './canvasPaint';
export { ORB_LABELS, STILL_TIME } from './labels';
