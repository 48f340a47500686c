/*
 * Gathers the web avatar's public surface in one module and holds no logic of its own: the
 * component, the frame drawing and shading functions, and the types their callers need.
 */
import { BotAvatar } from './BotAvatar';

export { BotAvatar };
/**
 * A default export needs a local binding, which a re-export with `from` would not create, hence
 * the import above; both import styles yield the same component.
 */
export default BotAvatar;
export type { BotAvatarProps } from './BotAvatar';
export type { BotAvatarLookProps } from './config';
export { SHADING_DEFAULTS, FUR_DEFAULTS } from './types';
export type {
  AnyCanvas,
  BackLight,
  BotAvatarShading,
  CanvasDrawConfig,
  Context2D,
  FurSettings,
  GlassesKind,
  HatKind,
  WearOptions,
  WhirlSettings,
} from './types';
export { drawBotAvatarFrame } from './frame';
export { bodyColorSet } from './bodyColorSet';
export { backLightFromDegrees } from './piece';
export type { BodyColorSet, SlabLightOptions } from './types';
export { warmBotAvatarPlastic } from './warmBotAvatarPlastic';
export { buildBotAvatarMatcap, shadeBotAvatarTexels } from './shading';
export type { Matcap, MatcapParams } from './shading';
export { vividColor } from './vivid';
export { resolveTheme } from './config';
export { prefersReducedMotion } from './ticker';
export type { EyeAnchor } from './face';
