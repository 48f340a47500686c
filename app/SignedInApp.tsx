import { NavigationContainer, type InitialState } from '@react-navigation/native';

import { ConversationsProvider, WebSocketProvider } from '../client';
import { documentTitle, linking } from './linking';
import { MainTabs } from './MainTabs';
import { navigationTheme } from './navigationTheme';

// A sign-in through pairing opens the chat, whatever address the page was left on.
const CHAT_FIRST: InitialState = { routes: [{ name: 'ChatHome' }] };

/**
 * The signed-in tree: the socket, the conversation list and the navigation container with the
 * app's routes. `restoring` is set for the session restored at start, which opens the screen of
 * the page's address.
 */
export function SignedInApp({ restoring }: { restoring: boolean }) {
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
