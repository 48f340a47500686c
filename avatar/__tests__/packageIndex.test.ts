/*
 * Pins the avatar package's public names: the names in one list must be defined on its index, and
 * two further tests check the default export and one value's current setting.
 */
import * as avatar from '../index';
import BotAvatarDefault from '../index';

/**
 * An export missing from this list goes unnoticed, so a new public name has to be added here to be
 * held.
 */
const NAMES = [
  'BotAvatar',
  'resolveBotAvatarConfig',
  'devicePixelRatio',
  'BotAvatarSheet',
  'useBotAvatarSheet',
  'drawBotAvatarPose',
  'BotAvatarSim',
  'restPose',
  'botAvatarPresets',
  'botAvatarPalette',
  'botAvatarTypes',
  'botAvatarFaces',
  'botAvatarStates',
  'botAvatarShapes',
  'botAvatarParts',
  'botAvatarJumpDefaults',
  'BOT_AVATAR_OVERSCAN',
  'BOT_AVATAR_RISE',
  'autoInk',
  'luminance',
  'parseColor',
  'shade',
  'buildDrawConfig',
  'lightNormal',
  'lightRing',
  'lightConstants',
  'CAP_SKSL',
  'readBotAvatarUiStats',
  'releaseBotAvatarInstance',
  'drawBotAvatarFrame',
  'resourcesFor',
  'outlinePath',
  'partsPath',
  'tierFor',
  'bakeLog',
  'formFormat',
  'bakeRawForm',
  'packPose',
  'jsStats',
  'packed',
  'STRIDE',
  'PK',
];

describe('the avatar package index', () => {
  it.each(NAMES)('exports %s', (name) => {
    expect((avatar as Record<string, unknown>)[name]).toBeDefined();
  });

  it('gives the native view as the default export', () => {
    expect(BotAvatarDefault).toBe(avatar.BotAvatar);
  });

  // Reading through the namespace object gives the binding's current value, not a copy made
  // earlier.
  it('reads formFormat live', () => {
    expect(avatar.formFormat).toBe('f16');
  });
});
