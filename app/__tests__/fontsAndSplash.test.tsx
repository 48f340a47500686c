/*
 * Renders the real App and its font hook over a faked useFonts, to check when the app appears and
 * when the native splash is hidden. Each test first sets the state of the two families, then
 * renders; the navigator is reduced to one text, whose presence means the app is showing. The
 * providers with work of their own are replaced by ones that pass their children through.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { useFonts } from 'expo-font';
import type { ReactNode } from 'react';

import { App } from '../App';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Both fakes return promises because App chains a catch onto hideAsync; a bare jest.fn() would
// return undefined and throw there.
jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(() => Promise.resolve(true)),
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
}));
jest.mock('../RootNavigator', () => ({
  RootNavigator: () => {
    // Required inside the factory because Jest hoists jest.mock above the imports and rejects
    // references to outer variables not prefixed with "mock".
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MockText>navigator</MockText>;
  },
}));
jest.mock('../../client', () => ({
  AuthProvider: ({ children }: { children: ReactNode }) => children,
}));
jest.mock('../../ui/Toast', () => ({
  ToastProvider: ({ children }: { children: ReactNode }) => children,
}));
jest.mock('../../ui/StateViews', () => ({ ErrorState: () => null }));

type FamilyState = [loaded: boolean, error: Error | null];
const mockUseFonts = useFonts as jest.Mock;
const hideAsync = SplashScreen.hideAsync as jest.Mock;

/**
 * The hook is called once per family, so the answer depends on the faces passed in, not on the
 * order of the calls.
 */
function familiesAre(inter: FamilyState, mono: FamilyState) {
  mockUseFonts.mockImplementation((map: Record<string, unknown>) =>
    'Inter_400Regular' in map ? inter : mono,
  );
}

const PENDING: FamilyState = [false, null];
const LOADED: FamilyState = [true, null];
/**
 * A failed family still reports loaded as false; the error alone marks it as settled.
 */
const FAILED: FamilyState = [false, new Error('font file missing')];

// mockClear drops the recorded calls but keeps the implementation, so hideAsync still returns a
// promise.
beforeEach(() => hideAsync.mockClear());

describe('App start-up', () => {
  it('asks for the two families apart, with their four faces each', () => {
    familiesAre(PENDING, PENDING);
    render(<App />);
    // This test runs first, so the first two recorded calls are those of its first render: Inter,
    // then JetBrains Mono. The keys are sorted because their order doesn't matter.
    const maps = mockUseFonts.mock.calls.slice(0, 2).map(([map]) => Object.keys(map).sort());
    expect(maps).toEqual([
      ['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold', 'Inter_700Bold'],
      [
        'JetBrainsMono_400Regular',
        'JetBrainsMono_500Medium',
        'JetBrainsMono_600SemiBold',
        'JetBrainsMono_700Bold',
      ],
    ]);
  });

  it.each([
    ['neither family', PENDING, PENDING],
    ['only Inter', LOADED, PENDING],
    ['only JetBrains Mono', PENDING, LOADED],
    ['a failed Inter while JetBrains Mono loads', FAILED, PENDING],
  ])('renders nothing and keeps the splash up with %s', (_, inter, mono) => {
    familiesAre(inter, mono);
    const view = render(<App />);
    expect(view.toJSON()).toBeNull();
    expect(hideAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['both families loaded', LOADED, LOADED],
    ['Inter failed', FAILED, LOADED],
    ['JetBrains Mono failed', LOADED, FAILED],
    ['both failed', FAILED, FAILED],
  ])('renders the app and hides the splash once with %s', async (_, inter, mono) => {
    familiesAre(inter, mono);
    const view = render(<App />);
    await act(async () => undefined);
    expect(screen.getByText('navigator')).toBeTruthy();
    // The second render leaves `ready` true, so the effect that depends on it doesn't run again
    // and the count stays at 1.
    view.rerender(<App />);
    expect(hideAsync).toHaveBeenCalledTimes(1);
  });

  it('ignores a refused request to hide the splash', async () => {
    // Rejects one call only; App's catch must absorb it.
    hideAsync.mockImplementationOnce(() => Promise.reject(new Error('no splash')));
    familiesAre(LOADED, LOADED);
    render(<App />);
    await act(async () => undefined);
    expect(screen.getByText('navigator')).toBeTruthy();
  });
});
