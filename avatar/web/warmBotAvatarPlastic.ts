/*
 * Requests an outline's form for the tier of the given pixel size and, for fabric, passes that
 * form with its light direction to the registered fur sprite request. The form comes first, so
 * other shadings get theirs too.
 */
import { botAvatarTier } from '../core';
import { backLightRecord } from './backLight';
import { canvasFormFor } from './formCache';
import { registeredFurSpriteRequest } from './furSpriteRequest';
import { FUR_DEFAULTS, type BackLight, type FurSettings } from './types';

/** Bakes an outline's form ahead of display and, for "fabric", queues its fur sprites. */
export function warmBotAvatarPlastic(
  typeKey: string,
  path: Path2D,
  px = 192,
  depth = 0.65,
  fabric = false,
  fur: FurSettings = FUR_DEFAULTS,
  light = 295,
  backLight?: BackLight,
): void {
  const halfDepth = 15 * depth;
  const form = canvasFormFor(typeKey, path, botAvatarTier(px), halfDepth, true);
  const furSpriteRequest = registeredFurSpriteRequest();
  if (!fabric || !form || !furSpriteRequest) return;
  // Degrees clockwise from straight up, with y pointing down: 295 gives about (-0.91, -0.42), up
  // and to the left.
  const a = (light * Math.PI) / 180;
  const lx = Math.sin(a);
  const ly = -Math.cos(a);
  furSpriteRequest(
    form,
    typeKey,
    halfDepth,
    Math.ceil((106 * px) / 100),
    false,
    lx,
    ly,
    fur,
    backLight ?? backLightRecord(lx, ly),
  );
}
