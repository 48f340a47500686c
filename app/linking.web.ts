import type { LinkingOptions } from '@react-navigation/native';

import { browserDocumentTitle, browserLinking } from './browserLinking';
import type { RootStackParamList } from '../screens/routes';

// In a browser the stacks follow the page's history, so Back and Forward walk them.
export const linking: LinkingOptions<RootStackParamList> | undefined = browserLinking;

// The tab's title names the screen on top.
export const documentTitle = browserDocumentTitle;
