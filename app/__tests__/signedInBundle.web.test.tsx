import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { AuthStatus } from '../../client';
import { Providers, settle } from '../../ui/testing/providers';
import { RootNavigator, SCREENS_NOT_LOADED_MESSAGE } from '../RootNavigator';
import type { SignedInTreeLoader } from '../signedInTree.web';

// The browser's loading of the signed-in tree: CanvasKit first, then the tree's modules; a load
// that fails shows the error state, and "Try again" loads again.

const mockKit = {
  inits: 0,
  // The tree's module groups, as each is evaluated, marked where CanvasKit was not there yet.
  evaluated: [] as string[],
  // A module group that fails while it is evaluated, as a module that throws does.
  failing: null as string | null,
  next: [] as { resolve(kit: object): void; reject(error: Error): void }[],
};
jest.mock('canvaskit-wasm/bin/full/canvaskit', () => ({
  __esModule: true,
  default: () => {
    mockKit.inits += 1;
    return new Promise((resolve, reject) => mockKit.next.push({ resolve, reject }));
  },
}));
// The tree loads the web way: the browser's loader over the signed-in bundle, with the bundle's
// fetch (a dynamic import, which Jest does not run) as a plain require.
jest.mock('../signedInTree', () => {
  const { signedInTreeLoader } =
    jest.requireActual<typeof import('../signedInTree.web')>('../signedInTree.web');
  const loader = signedInTreeLoader(() =>
    jest
      .requireActual<typeof import('../signedInBundle.web')>('../signedInBundle.web')
      .openSignedInTree(),
  );
  return { loadSignedInTree: loader.load, loadedSignedInTree: loader.loaded };
});
const mockEvaluated = (group: string) => {
  if (mockKit.failing === group) throw new Error(`${group} failed`);
  mockKit.evaluated.push(globalThis.CanvasKit === undefined ? `${group} before CanvasKit` : group);
};
jest.mock('../../ui/toastHost', () => jest.requireActual('../../ui/toastHost.web'));
jest.mock('../../ui/ToastHost', () => {
  mockEvaluated('toast');
  return { ToastHost: () => null };
});
jest.mock('../../beam', () => mockEvaluated('beam'));
jest.mock('../../metal', () => mockEvaluated('metal'));
jest.mock('../../avatar', () => mockEvaluated('avatar'));
jest.mock('../../screens/chat/ChatScreen', () => mockEvaluated('chat'));
jest.mock('../SignedInApp', () => {
  mockEvaluated('tree');
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { SignedInApp: () => <MockText>signed in</MockText> };
});

const mockSession: { status: AuthStatus } = { status: 'authenticated' };
jest.mock('../../client', () => ({ useAuth: () => mockSession }));
jest.mock('../../screens/SplashScreen', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { SplashScreen: () => <MockText>splash</MockText> };
});
jest.mock('../../screens/PairingScreen', () => ({ PairingScreen: () => null }));

// The environment loads the real CanvasKit for Skia's mock; these tests start without one.
const realKit = globalThis.CanvasKit;
beforeEach(() => {
  Object.assign(mockKit, { inits: 0, evaluated: [], failing: null, next: [] });
  delete (globalThis as { CanvasKit?: unknown }).CanvasKit;
});
afterEach(() => {
  globalThis.CanvasKit = realKit;
});

const FAKE_KIT = { name: 'kit' };

describe("the browser's signed-in bundle", () => {
  // Each test runs on a fresh copy of the bundle's modules, as a page load does; the groups it
  // requires later come from that copy too.
  const withFreshBundle = (
    run: (bundle: typeof import('../signedInBundle.web')) => Promise<void>,
  ) => jest.isolateModulesAsync(() => run(jest.requireActual('../signedInBundle.web')));

  it('evaluates the tree group by group, each in a later task than CanvasKit', () =>
    withFreshBundle(async ({ openSignedInTree }) => {
      const opened = openSignedInTree();
      await settle();
      expect(mockKit.evaluated).toEqual([]);
      mockKit.next[0].resolve(FAKE_KIT);
      // The promise reactions of CanvasKit's own task evaluate nothing yet.
      for (let i = 0; i < 10; i++) await Promise.resolve();
      expect(mockKit.evaluated).toEqual([]);
      await opened;
      expect(globalThis.CanvasKit).toBe(FAKE_KIT);
      expect(mockKit.evaluated).toEqual(['toast', 'beam', 'metal', 'avatar', 'chat', 'tree']);
    }));
});

describe("the browser's signed-in tree loader over the bundle", () => {
  // A fresh copy of the loader and the bundle, as a page load has.
  const withFreshLoader = (run: (loader: SignedInTreeLoader) => Promise<void>) =>
    jest.isolateModulesAsync(() => {
      const { signedInTreeLoader } =
        jest.requireActual<typeof import('../signedInTree.web')>('../signedInTree.web');
      const { openSignedInTree } =
        jest.requireActual<typeof import('../signedInBundle.web')>('../signedInBundle.web');
      return run(signedInTreeLoader(openSignedInTree));
    });

  it('loads CanvasKit again after a failed load, and once for calls made together', () =>
    withFreshLoader(async (loader) => {
      const failed = loader.load();
      mockKit.next[0].reject(new Error('no wasm'));
      await expect(failed).rejects.toThrow('no wasm');
      expect(mockKit.evaluated).toEqual([]);

      const [first, second] = [loader.load(), loader.load()];
      expect(mockKit.inits).toBe(2);
      mockKit.next[1].resolve(FAKE_KIT);
      expect(await first).toBe(await second);
      expect(globalThis.CanvasKit).toBe(FAKE_KIT);
      expect(mockKit.evaluated.at(-1)).toBe('tree');
    }));

  it('keeps CanvasKit when a later module fails, and loads only the modules again', () =>
    withFreshLoader(async (loader) => {
      mockKit.failing = 'metal';
      const failed = loader.load();
      mockKit.next[0].resolve(FAKE_KIT);
      await expect(failed).rejects.toThrow('metal failed');

      mockKit.failing = null;
      const retried = loader.load();
      expect(mockKit.inits).toBe(1);
      await retried;
      expect(globalThis.CanvasKit).toBe(FAKE_KIT);
      expect(mockKit.evaluated.at(-1)).toBe('tree');
    }));
});

describe('a signed-in bundle that does not come', () => {
  it('shows the error state, and "Try again" loads it again and shows the tree', async () => {
    render(
      <Providers>
        <RootNavigator />
      </Providers>,
    );
    expect(screen.getByText('splash')).toBeTruthy();
    await waitFor(() => expect(mockKit.inits).toBe(1));
    await act(async () => mockKit.next[0].reject(new Error('offline')));
    expect(screen.getByTestId('screen-error')).toBeTruthy();
    expect(screen.getByText(SCREENS_NOT_LOADED_MESSAGE)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(mockKit.inits).toBe(2));
    expect(screen.getByText('splash')).toBeTruthy();
    await act(async () => mockKit.next[1].resolve(FAKE_KIT));
    // The tree's module groups are evaluated in tasks of their own.
    await waitFor(() => expect(screen.getByText('signed in')).toBeTruthy());
    expect(screen.queryByTestId('screen-error')).toBeNull();
  });
});
