/*
 * Nests three native stacks into the navigation tree of the signed-in app. The root stack holds
 * the chat and the settings stack, and the settings stack in turn holds the projects stack, so a
 * project's detail lies at Settings, then Projects, then ProjectDetail. No state is kept here: the
 * NavigationContainer that SignedInApp wraps around the root stack owns it.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ActivityScreen } from '../screens/activity/ActivityScreen';
import { ChatScreen } from '../screens/chat/ChatScreen';
import { DevicesScreen } from '../screens/devices/DevicesScreen';
import { ProjectDetailScreen } from '../screens/projects/ProjectDetailScreen';
import { ProjectsScreen } from '../screens/projects/ProjectsScreen';
import { ProviderSettingsScreen } from '../screens/providers/ProviderSettingsScreen';
import { SettingsScreen } from '../screens/SettingsScreen';
import { TextDisplayScreen } from '../screens/TextDisplayScreen';
import type {
  ProjectsStackParamList,
  RootStackParamList,
  SettingsStackParamList,
} from '../screens/routes';

// No navigator draws a header: every screen draws its own.
const HIDDEN_HEADER = { headerShown: false } as const;

/**
 * Created at module level so that the navigator components keep their identity. Made inside a
 * component, they would be new types on each render, and React would remount the screens and lose
 * their state.
 */
const ProjectsStack = createNativeStackNavigator<ProjectsStackParamList>();
const SettingsStack = createNativeStackNavigator<SettingsStackParamList>();
const RootStack = createNativeStackNavigator<RootStackParamList>();

/** The projects stack: the list, then one project. */
export function ProjectsStackNavigator() {
  return (
    <ProjectsStack.Navigator initialRouteName="ProjectsHome" screenOptions={HIDDEN_HEADER}>
      <ProjectsStack.Screen name="ProjectsHome" component={ProjectsScreen} />
      <ProjectsStack.Screen name="ProjectDetail" component={ProjectDetailScreen} />
    </ProjectsStack.Navigator>
  );
}

/** The settings stack: the settings home and the screens it leads to. */
export function SettingsStackNavigator() {
  // "Projects" is itself a navigator, so going back from its first screen falls through to this
  // stack.
  return (
    <SettingsStack.Navigator initialRouteName="SettingsHome" screenOptions={HIDDEN_HEADER}>
      <SettingsStack.Screen name="SettingsHome" component={SettingsScreen} />
      <SettingsStack.Screen name="TextDisplay" component={TextDisplayScreen} />
      <SettingsStack.Screen name="Devices" component={DevicesScreen} />
      <SettingsStack.Screen name="ProviderSettings" component={ProviderSettingsScreen} />
      <SettingsStack.Screen name="Projects" component={ProjectsStackNavigator} />
      <SettingsStack.Screen name="Activity" component={ActivityScreen} />
    </SettingsStack.Navigator>
  );
}

/** The root stack of the signed-in app (a stack, despite its name): the chat and the settings. */
export function MainTabs() {
  // SignedInApp's starting state after a pairing names "ChatHome" too, so the two must be renamed
  // together.
  return (
    <RootStack.Navigator initialRouteName="ChatHome" screenOptions={HIDDEN_HEADER}>
      <RootStack.Screen name="ChatHome" component={ChatScreen} />
      <RootStack.Screen name="Settings" component={SettingsStackNavigator} />
    </RootStack.Navigator>
  );
}
