import type { NavigatorScreenParams } from '@react-navigation/native';

/** The projects stack, inside the settings stack. */
export type ProjectsStackParamList = {
  ProjectsHome: undefined;
  ProjectDetail: { projectId: string };
};

/** The settings stack, opened from the chat. */
export type SettingsStackParamList = {
  SettingsHome: undefined;
  TextDisplay: undefined;
  Devices: undefined;
  ProviderSettings: undefined;
  Projects: NavigatorScreenParams<ProjectsStackParamList> | undefined;
  Activity: undefined;
};

/** The root stack of the signed-in app. */
export type RootStackParamList = {
  ChatHome: undefined;
  Settings: NavigatorScreenParams<SettingsStackParamList> | undefined;
};

export type SettingsRouteName = keyof SettingsStackParamList;

declare global {
  namespace ReactNavigation {
    // Lets `useNavigation()` anywhere in the app know the root routes.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
