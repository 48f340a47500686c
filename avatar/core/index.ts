// The avatar model that both renderers share: catalogue, colour helpers, pose and simulator, form
// baking, light frame and the lighting constants. No platform imports, so the phone renderer, the
// browser renderer, tools and benchmarks all build on it alike.
export {
  BOT_AVATAR_MATCAP_SIZE,
  BOT_AVATAR_OVERSCAN,
  BOT_AVATAR_PAD,
  BOT_AVATAR_RISE,
  BOT_AVATAR_SPAN,
  HALF_DEPTH,
  SLICES,
  STATE_LABELS,
  botAvatarFaces,
  botAvatarJumpDefaults,
  botAvatarPalette,
  botAvatarParts,
  botAvatarPresets,
  botAvatarShapes,
  botAvatarStates,
  botAvatarTypes,
  profile,
  type BotAvatarFace,
  type BotAvatarPreset,
  type BotAvatarState,
  type BotAvatarTable,
  type BotAvatarType,
  type JumpConfig,
  type JumpEase,
} from './catalogue';
export {
  DARK_INK,
  LIGHT_INK,
  autoInk,
  boostChroma,
  hslString,
  hslToRgb,
  luminance,
  mixCss,
  parseColor,
  rgbToHsl,
  shade,
  type HslTriple,
  type RgbTriple,
} from './color';
export { STATE_ORDER, restPose, type BotAvatarPose } from './pose';
export type { BotAvatarBaseProps } from './props';
export { BotAvatarSim } from './sim';
export { seededRandom, type RandomSource } from './random';
export { bakeBotAvatarForm, botAvatarTier, distanceTransform2D, type BotAvatarForm } from './form';
export {
  BIN,
  KEY_LIGHT_ELEVATION,
  botAvatarCapFrame,
  defaultBackLight,
  emptyCapFrame,
  lightMoved,
  normalize3,
  writeBotAvatarCapFrame,
  type CapFrame,
  type LightFrame,
  type PoseView,
} from './light';
export {
  ENV,
  KD,
  POW_N,
  TONE_MAX,
  TONE_N,
  TONE_SCALE,
  WARM,
  lightConstants,
  lightLinear,
  lightNormal,
  lightRing,
  tone,
  toneBin,
  toneOfBin,
  type LightConstants,
  type LightSettings,
} from './lighting';
export { clamp, clamp01, clampRaw, hashSeed, smooth } from './helpers';
