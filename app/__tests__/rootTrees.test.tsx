/*
 * Runs RootNavigator against a session whose status the tests set by hand, with each top-level
 * tree reduced to one text. The real SignedInApp and its navigation container stay in play, with
 * MainTabs replaced inside them. Effects in the fake screens count mounts, which shows whether a
 * status change kept a tree or built a new one.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { AuthStatus } from '../../client';
import { RootNavigator } from '../RootNavigator';

/**
 * One mutable object, read by useAuth on each render: a test changes the status and must then
 * render again for it to show.
 */
const mockSession: { status: AuthStatus } = { status: 'loading' };
const mockMounts = { pairing: 0, signedIn: 0 };

jest.mock('../../client', () => ({
  useAuth: () => mockSession,
  WebSocketProvider: ({ children, enabled }: { children: ReactNode; enabled: boolean }) => {
    // Fails the render if SignedInApp ever leaves out `enabled`.
    if (!enabled) throw new Error('the socket provider must be enabled');
    return children;
  },
  ConversationsProvider: ({ children }: { children: ReactNode }) => children,
}));
jest.mock('../../screens/SplashScreen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { SplashScreen: () => <Text>splash</Text> };
});
jest.mock('../../screens/PairingScreen', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    PairingScreen: () => {
      // The empty dependency list makes this count mounts, not renders.
      useEffect(() => {
        mockMounts.pairing += 1;
      }, []);
      return <Text>pairing</Text>;
    },
  };
});
jest.mock('../MainTabs', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    MainTabs: () => {
      useEffect(() => {
        mockMounts.signedIn += 1;
      }, []);
      return <Text>signed in</Text>;
    },
  };
});

beforeEach(() => {
  mockMounts.pairing = 0;
  mockMounts.signedIn = 0;
});

describe('RootNavigator', () => {
  it.each([
    ['loading', 'splash'],
    ['unauthenticated', 'pairing'],
    ['pairing', 'pairing'],
    ['authenticated', 'signed in'],
  ] as const)('shows the %s status as the %s tree', (status, shown) => {
    mockSession.status = status;
    render(<RootNavigator />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('keeps one pairing screen through an attempt, and mounts the signed-in tree fresh each time', () => {
    mockSession.status = 'unauthenticated';
    const view = render(<RootNavigator />);
    // These statuses share one return in RootNavigator, so React keeps the same PairingScreen.
    for (const status of ['pairing', 'unauthenticated', 'pairing'] as const) {
      mockSession.status = status;
      view.rerender(<RootNavigator />);
    }
    expect(mockMounts.pairing).toBe(1);

    for (const status of ['authenticated', 'unauthenticated', 'authenticated'] as const) {
      mockSession.status = status;
      view.rerender(<RootNavigator />);
    }
    // Signing in, out and in again mounts the signed-in tree twice. The sign-out between them
    // mounts pairing a second time, after the one counted above.
    expect(mockMounts.signedIn).toBe(2);
    expect(mockMounts.pairing).toBe(2);
  });
});
