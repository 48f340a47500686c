import { Platform } from 'react-native';

interface PairingDevice {
  /** The device name the worker lists this phone under. */
  name: string;
  platform: string;
}

const PAIRING_DEVICES = new Map<string, PairingDevice>([
  ['ios', { name: 'iPhone', platform: 'ios' }],
  ['android', { name: 'Android device', platform: 'android' }],
]);

const OTHER_DEVICE: PairingDevice = { name: 'Device', platform: 'web' };

/** How a device running on operating system `os` presents itself when it pairs. */
export function pairingDeviceFor(os: string): PairingDevice {
  return PAIRING_DEVICES.get(os) ?? OTHER_DEVICE;
}

/** The platform name this device pairs with: "ios", "android" or "web". */
export function devicePlatform(): string {
  return pairingDeviceFor(Platform.OS).platform;
}

/** The device name this device pairs with: "iPhone", "Android device" or "Device". */
export function deviceName(): string {
  return pairingDeviceFor(Platform.OS).name;
}
