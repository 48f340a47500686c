// The thinking orb: a small animated figure of dots and lines that shows what an agent is doing.
export { ThinkingOrb, ORB_LABELS, type ThinkingOrbProps } from './ThinkingOrb';
export { orbStateForTool } from './orbStateForTool';
export {
  nowSeconds,
  useAppActive,
  useReducedMotion,
  useResolvedDark,
  type OrbTheme,
} from './system';
// The model's face: the states and sizes, their presets, and the frames a mode builds.
export {
  MODE_FRAMES,
  ORB_PRESETS,
  ORB_SIZES,
  STATE_TO_MODE,
  resolvePreset,
  type FrameBuilder,
  type OrbDot,
  type OrbFrame,
  type OrbLine,
  type OrbMode,
  type OrbPreset,
  type OrbSize,
  type OrbState,
  type ResolvedPreset,
} from './model';
