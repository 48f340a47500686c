// The fur of "fabric" bodies: sprite requests and their cache, the baker and its noise sources.
import { setFurSpriteRequest } from '../furSpriteRequest';
import { furSpritesFor } from './requests';

export {
  FUR_SPRITE_SPAN,
  FUR_CACHE_LIMIT,
  emptyFurSprites,
  furSpriteCache,
  finishFurBuild,
  type FurSprites,
} from './cache';
export {
  bakeFurSpritesNow,
  backLightKey,
  furBakeQueued,
  furBuildSlots,
  furCacheKey,
  furKey,
  furSpritesFor,
  furTier,
  lightSector,
} from './requests';
export { buildFurSprites } from './bake';
export { queueChunkedSteps } from './furBake';
export { hash2, hash3, mulberry32, valueNoise2D, valueNoise3D } from './noise';
export { leanAway, tiltToward } from './directions';

// The warm-up of the idle queue asks for fur sets through this hook.
setFurSpriteRequest(furSpritesFor);
