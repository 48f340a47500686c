import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { ConversationsProvider, useAuth, WebSocketProvider } from '../client';
import { PairingScreen } from '../screens/PairingScreen';
import { SplashScreen } from '../screens/SplashScreen';
import { documentTitle, linking, showAppTitle } from './linking';
import { MainTabs } from './MainTabs';
import { navigationTheme } from './navigationTheme';

// A sign-in through pairing opens the chat, whatever address the page was left on.
const CHAT_FIRST: InitialState = { routes: [{ name: 'ChatHome' }] };

/** Chooses the top-level tree from the session status. */
export function RootNavigator() {
  const { status } = useAuth();
  // Only the session restored at start opens the screen of the page's address (a reload); once
  // the app has shown pairing, every sign-in starts at the chat.
  const [restoring, setRestoring] = useState(true);
  if (restoring && status !== 'loading' && status !== 'authenticated') setRestoring(false);
  const signedIn = status === 'authenticated';
  useEffect(() => {
    if (!signedIn) showAppTitle();
  }, [signedIn]);

  if (status === 'loading') return <SplashScreen />;
  if (status !== 'authenticated') return <PairingScreen />;
  // Mounted fresh at each sign-in: a new socket, a freshly loaded list, the chat as first route.
  return (
    <WebSocketProvider enabled>
      <ConversationsProvider>
        <NavigationContainer
          theme={navigationTheme}
          linking={linking}
          documentTitle={documentTitle}
          initialState={restoring ? undefined : CHAT_FIRST}
        >
          <MainTabs />
        </NavigationContainer>
      </ConversationsProvider>
    </WebSocketProvider>
  );
}
