// The bot avatar package: the native view (Skia on the UI thread; on the web, Skia on WebGL),
// its sheet and one-shot drawing, the model it draws and the renderer's parts for inspection.
import { BotAvatar } from './native/BotAvatar';

export default BotAvatar;
export {
  BotAvatar,
  devicePixelRatio,
  resolveBotAvatarConfig,
  type BotAvatarHandle,
  type BotAvatarProps,
} from './native/BotAvatar';
export {
  BotAvatarSheet,
  useBotAvatarSheet,
  type BotAvatarSheetProps,
  type SheetApi,
  type SheetEntry,
} from './native/BotAvatarSheet';
export { drawBotAvatarPose } from './native/drawBotAvatarPose';
export { botAvatarStillUri, stillStats } from './native/stillImage';
export {
  BOT_AVATAR_OVERSCAN,
  BOT_AVATAR_RISE,
  BotAvatarSim,
  autoInk,
  botAvatarFaces,
  botAvatarJumpDefaults,
  botAvatarPalette,
  botAvatarParts,
  botAvatarPresets,
  botAvatarShapes,
  botAvatarStates,
  botAvatarTypes,
  luminance,
  parseColor,
  restPose,
  shade,
  type BotAvatarPose,
  type BotAvatarPreset,
  type BotAvatarState,
  type BotAvatarType,
  type JumpConfig,
  lightConstants,
  lightNormal,
  lightRing,
  type LightConstants,
} from './core';
export {
  buildDrawConfig,
  type DrawConfig,
  type WhirlInk,
  type WhirlSettings,
} from './native/drawConfig';
export { CAP_SKSL } from './native/lightModel';
export {
  readBotAvatarUiStats,
  releaseBotAvatarInstance,
  type AvatarInstance,
  type RendererStore,
} from './native/rendererStore';
export { drawBotAvatarFrame } from './native/drawBotAvatarFrame';
export {
  bakeLog,
  bakeRawForm,
  formFormat,
  outlinePath,
  partsPath,
  resourcesFor,
  tierFor,
  type AvatarResources,
} from './native/resources';
export { jsStats, packPose, packed } from './native/poseBuffer';
export { PK, STRIDE, type PackedPoseSlot } from './native/poseLayout';
