import {
  getStateFromPath,
  type DocumentTitleOptions,
  type LinkingOptions,
} from '@react-navigation/native';

import type { RootStackParamList } from '../screens/routes';
import { documentTitleOf } from './screenTitles';

/**
 * The browser build's addresses for the signed-in screens. Each stack names its initial route,
 * so an address opened afresh (a reload) rebuilds the screens beneath it and back still walks
 * down to the chat.
 */
export const LINKING_CONFIG: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  initialRouteName: 'ChatHome',
  screens: {
    ChatHome: '',
    Settings: {
      path: 'settings',
      initialRouteName: 'SettingsHome',
      screens: {
        SettingsHome: '',
        TextDisplay: 'text-display',
        Devices: 'devices',
        ProviderSettings: 'providers',
        Activity: 'activity',
        Projects: {
          path: 'projects',
          initialRouteName: 'ProjectsHome',
          screens: {
            ProjectsHome: '',
            ProjectDetail: ':projectId',
          },
        },
      },
    },
  },
};

/**
 * The screens of an address, without its query and fragment: a typed-in address cannot slip
 * parameters (a token, a message) into a route, nor keep them in the address bar.
 */
export function screensOfPath(path: string, options?: Parameters<typeof getStateFromPath>[1]) {
  return getStateFromPath(path.split(/[?#]/)[0], options);
}

/** The browser build's linking: its history walks the stacks, an address opens its screen. */
export const browserLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: LINKING_CONFIG,
  getStateFromPath: screensOfPath,
};

/** The browser tab's title follows the screen on top, whatever its options say. */
export const browserDocumentTitle: DocumentTitleOptions = {
  formatter: (_options, route) => documentTitleOf(route?.name),
};
