/** Names the app alone in the browser tab; a phone has no page title. */
export function showAppTitle(): void {}
