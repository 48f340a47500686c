// The browser tab's words for each screen, apart from the linking so that the pairing screen can
// name the tab without loading the navigation.
import type {
  ProjectsStackParamList,
  RootStackParamList,
  SettingsStackParamList,
} from '../screens/routes';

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
