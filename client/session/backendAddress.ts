// The backend address is configuration of the build. Phone builds must be given one.
export const DEFAULT_BACKEND_ADDRESS = 'https://api.vantle.app';

/** The backend address this build talks to. */
export function backendAddress(): string {
  return process.env.EXPO_PUBLIC_VANTLE_API_URL || DEFAULT_BACKEND_ADDRESS;
}
