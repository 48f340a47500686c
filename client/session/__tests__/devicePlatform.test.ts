/*
 * Checks the name and platform a device pairs with; an unlisted system, even `constructor`, which
 * plain objects inherit as a property, falls back to `Device` and `web`.
 */
import { devicePlatform, deviceName, pairingDeviceFor } from '../devicePlatform';

describe('the pairing device', () => {
  it.each([
    ['ios', 'iPhone', 'ios'],
    ['android', 'Android device', 'android'],
    ['web', 'Device', 'web'],
    ['windows', 'Device', 'web'],
    ['constructor', 'Device', 'web'],
  ])('on %s is named %s and pairs as %s', (os, name, platform) => {
    expect(pairingDeviceFor(os)).toEqual({ name, platform });
  });

  it('follows the platform the app runs on', () => {
    // Jest runs the iOS build.
    expect([deviceName(), devicePlatform()]).toEqual(['iPhone', 'ios']);
  });
});
