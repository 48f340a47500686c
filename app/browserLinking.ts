import {
  getStateFromPath,
  type DocumentTitleOptions,
  type LinkingOptions,
} from '@react-navigation/native';

import type {
  ProjectsStackParamList,
  RootStackParamList,
  SettingsStackParamList,
} from '../screens/routes';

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

const APP_NAME = 'Vantle';

type ScreenName =
  keyof ProjectsStackParamList | keyof RootStackParamList | keyof SettingsStackParamList;

// Fixed words for every screen: a title never carries a project's name or a route's parameters,
// so nothing the user typed or an id lands in the browser's history and tab list.
const SCREEN_TITLES: Readonly<Record<ScreenName, string | null>> = Object.freeze(
  Object.assign(Object.create(null) as Record<ScreenName, string | null>, {
    ChatHome: null,
    Settings: 'Settings',
    SettingsHome: 'Settings',
    TextDisplay: 'Text & Display',
    Devices: 'Connected devices',
    ProviderSettings: 'LLM providers',
    Projects: 'Projects',
    ProjectsHome: 'Projects',
    ProjectDetail: 'Project',
    Activity: 'Activity',
  }),
);

/** The page title of the screen on top: its readable name beside the app's, the app's alone for the chat. */
export function documentTitleOf(routeName: string | undefined): string {
  const screen = routeName === undefined ? null : (SCREEN_TITLES[routeName as ScreenName] ?? null);
  return screen ? `${screen} · ${APP_NAME}` : APP_NAME;
}

/** The browser tab's title follows the screen on top, whatever its options say. */
export const browserDocumentTitle: DocumentTitleOptions = {
  formatter: (_options, route) => documentTitleOf(route?.name),
};
