import { NavigationContainer } from '@react-navigation/native';

import { ConversationsProvider, useAuth, WebSocketProvider } from '../client';
import { PairingScreen } from '../screens/PairingScreen';
import { SplashScreen } from '../screens/SplashScreen';
import { MainTabs } from './MainTabs';
import { navigationTheme } from './navigationTheme';

/** Chooses the top-level tree from the session status. */
export function RootNavigator() {
  const { status } = useAuth();
  if (status === 'loading') return <SplashScreen />;
  if (status !== 'authenticated') return <PairingScreen />;
  // Mounted fresh at each sign-in: a new socket, a freshly loaded list, the chat as first route.
  return (
    <WebSocketProvider enabled>
      <ConversationsProvider>
        <NavigationContainer theme={navigationTheme}>
          <MainTabs />
        </NavigationContainer>
      </ConversationsProvider>
    </WebSocketProvider>
  );
}
