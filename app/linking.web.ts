import type { LinkingOptions } from '@react-navigation/native';

import { browserDocumentTitle, browserLinking, documentTitleOf } from './browserLinking';
import type { RootStackParamList } from '../screens/routes';

// In a browser the stacks follow the page's history, so Back and Forward walk them.
export const linking: LinkingOptions<RootStackParamList> | undefined = browserLinking;

// The tab's title names the screen on top.
export const documentTitle = browserDocumentTitle;

/** Names the app alone in the tab while no signed-in screen shows (splash, pairing). */
export function showAppTitle(): void {
  // The navigation leaves its last title behind when the signed-in tree goes.
  document.title = documentTitleOf(undefined);
}
