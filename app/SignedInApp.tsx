import { NavigationContainer, type InitialState } from '@react-navigation/native';

import { ConversationsProvider, WebSocketProvider } from '../client';
import { ToastProvider } from '../ui/Toast';
import { documentTitle, linking } from './linking';
import { MainTabs } from './MainTabs';
import { navigationTheme } from './navigationTheme';

// A sign-in through pairing opens the chat, whatever address the page was left on.
const CHAT_FIRST: InitialState = { routes: [{ name: 'ChatHome' }] };

/**
 * The signed-in tree: the socket, the conversation list, the toasts (only signed-in screens show
 * them) and the navigation container with the app's routes. `restoring` is set for the session restored at start, which opens the screen of
 * the page's address.
 */
export function SignedInApp({ restoring }: { restoring: boolean }) {
  return (
    <WebSocketProvider enabled>
      <ConversationsProvider>
        <ToastProvider>
          <NavigationContainer
            theme={navigationTheme}
            linking={linking}
            documentTitle={documentTitle}
            initialState={restoring ? undefined : CHAT_FIRST}
          >
            <MainTabs />
          </NavigationContainer>
        </ToastProvider>
      </ConversationsProvider>
    </WebSocketProvider>
  );
}
