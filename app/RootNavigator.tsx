import { useEffect, useState } from 'react';

import { useAuth } from '../client';
import { PairingScreen } from '../screens/PairingScreen';
import { SplashScreen } from '../screens/SplashScreen';
import { showAppTitle } from './appTitle';
import { FailedScreen } from './ScreenErrorBoundary';
import { useSignedInTree } from './useSignedInTree';

export const SCREENS_NOT_LOADED_MESSAGE =
  'Vantle could not load its screens. Check your connection and try again.';

/** Chooses the top-level tree from the session status. */
export function RootNavigator() {
  const { status } = useAuth();
  // Only the session restored at start opens the screen of the page's address (a reload); once
  // the app has shown pairing, every sign-in starts at the chat.
  const [restoring, setRestoring] = useState(true);
  if (restoring && status !== 'loading' && status !== 'authenticated') setRestoring(false);
  const signedIn = status === 'authenticated';
  // The signed-in tree loads apart: the pairing screen answers without it, and fetches it while
  // it waits for the user.
  const { tree: SignedInApp, failed, retry } = useSignedInTree(signedIn, status !== 'loading');
  useEffect(() => {
    if (!signedIn) showAppTitle();
  }, [signedIn]);

  if (status === 'loading') return <SplashScreen />;
  if (status !== 'authenticated') return <PairingScreen />;
  // Until its module is there the splash stays, as while the session is restored.
  if (!SignedInApp) {
    return failed ? (
      <FailedScreen message={SCREENS_NOT_LOADED_MESSAGE} onRetry={retry} />
    ) : (
      <SplashScreen />
    );
  }
  // Mounted fresh at each sign-in: a new socket, a freshly loaded list, the chat as first route.
  // The component is the loaded module's own, the same on every render.
  return <SignedInApp restoring={restoring} />;
}
