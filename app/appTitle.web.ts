import { documentTitleOf } from './screenTitles';

/** Names the app alone in the tab while no signed-in screen shows (splash, pairing). */
export function showAppTitle(): void {
  // The navigation leaves its last title behind when the signed-in tree goes.
  document.title = documentTitleOf(undefined);
}
