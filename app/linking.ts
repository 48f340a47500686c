import type { DocumentTitleOptions, LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../screens/routes';

// The phone keeps its stacks in memory: the system back key walks them, and no address opens a
// screen of the app.
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;

// A phone has no page title.
export const documentTitle: DocumentTitleOptions | undefined = undefined;
