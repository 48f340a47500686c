// In the browser the app is served by its backend, so the page's own origin is the default.
export function backendAddress(): string {
  return process.env.EXPO_PUBLIC_VANTLE_API_URL || window.location.origin;
}
