import type { BotAvatarForm } from '../core';
import type { BackLight, FurSettings } from './types';

/** Fur sprite requests: set by the fur package when it is loaded. */
export type FurSpriteRequest = (
  form: BotAvatarForm,
  typeKey: string,
  halfDepth: number,
  px: number,
  immediate: boolean,
  lx: number,
  ly: number,
  fur: FurSettings,
  backLight: BackLight,
) => unknown;

let furSpriteRequest: FurSpriteRequest | null = null;

/** Lets the fur package take the fur sprite requests of `warmBotAvatarPlastic`. */
export function setFurSpriteRequest(request: FurSpriteRequest | null): void {
  furSpriteRequest = request;
}

/** The fur package's request, or null while it is not loaded. */
export function registeredFurSpriteRequest(): FurSpriteRequest | null {
  return furSpriteRequest;
}
