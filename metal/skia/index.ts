// The metal package's Skia side that needs no view: the glint sprites and their cache.
export { clearSpriteCache, extraSprite, haloSprite, type GlowSprite } from './glowSprites';
