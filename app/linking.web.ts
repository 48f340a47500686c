import type { LinkingOptions } from '@react-navigation/native';

import { browserLinking } from './browserLinking';
import type { RootStackParamList } from '../screens/routes';

// In a browser the stacks follow the page's history, so Back and Forward walk them.
export const linking: LinkingOptions<RootStackParamList> | undefined = browserLinking;
