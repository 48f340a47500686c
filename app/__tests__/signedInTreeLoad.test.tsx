/*
 * Drives the useSignedInTree hook through a small component, with a loader whose promise the test
 * settles by hand and a clock it moves itself. This separates the moments that matter: when a load
 * starts, when the module arrives or fails, and what the hook reports in between. The load counter
 * shows whether a step started a new load or used what was there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PRELOAD_MS, useSignedInTree } from '../useSignedInTree';

// The browser's case: the tree's module arrives when the test says.
const mockModule: {
  loaded: (() => React.JSX.Element) | null;
  loads: number;
  /**
   * Set by the latest load, so these exist only after loadSignedInTree has been called, and a
   * retry replaces them.
   */
  arrive?: () => void;
  fail?: () => void;
} = { loaded: null, loads: 0 };
const MockSignedIn = () => <Text>signed in</Text>;
jest.mock('../signedInTree', () => ({
  loadedSignedInTree: () => mockModule.loaded,
  loadSignedInTree: () => {
    mockModule.loads += 1;
    return new Promise((resolve, reject) => {
      mockModule.arrive = () => {
        // Stored before the promise resolves, so a synchronous look at the loaded tree agrees with
        // the promise's result.
        mockModule.loaded = MockSignedIn;
        resolve(MockSignedIn);
      };
      mockModule.fail = () => reject(new Error('the bundle did not come'));
    });
  },
}));

function Root({ needed, preload }: { needed: boolean; preload: boolean }) {
  const { tree: Tree, failed, retry } = useSignedInTree(needed, preload);
  if (failed) return <Text onPress={retry}>failed</Text>;
  // "another" catches a hook that returns something other than the component itself. React's state
  // setter calls a function it is given, so a component stored carelessly would end up as its
  // rendered element.
  return <Text>{Tree === null ? 'waiting' : Tree === MockSignedIn ? 'signed in' : 'another'}</Text>;
}

beforeEach(() => {
  // Must come before the render, so that the preload delay is scheduled on the fake clock.
  jest.useFakeTimers();
  mockModule.loaded = null;
  mockModule.loads = 0;
});
afterEach(() => jest.useRealTimers());

describe('the signed-in tree in a bundle of its own', () => {
  it('loads at once when needed and shows once it is there', async () => {
    render(<Root needed preload />);
    expect(mockModule.loads).toBe(1);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => mockModule.arrive!());
    expect(screen.getByText('signed in')).toBeTruthy();
  });

  it('is fetched behind the pairing screen only once it has stood a while', async () => {
    const view = render(<Root needed={false} preload />);
    // One millisecond short of the delay nothing may load; the next one starts the load.
    act(() => jest.advanceTimersByTime(PRELOAD_MS - 1));
    expect(mockModule.loads).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(mockModule.loads).toBe(1);
    await act(async () => mockModule.arrive!());
    // A sign-in then finds it there: no waiting screen.
    view.rerender(<Root needed preload />);
    expect(screen.getByText('signed in')).toBeTruthy();
    expect(mockModule.loads).toBe(1);
  });

  it('is not fetched while the session is still being restored', () => {
    render(<Root needed={false} preload={false} />);
    // Five times the delay, to show that the load is held back by `preload` being false and is not
    // merely late.
    act(() => jest.advanceTimersByTime(PRELOAD_MS * 5));
    expect(mockModule.loads).toBe(0);
  });

  it('shows a module loaded before at once', () => {
    mockModule.loaded = MockSignedIn;
    render(<Root needed preload />);
    expect(screen.getByText('signed in')).toBeTruthy();
    expect(mockModule.loads).toBe(0);
  });

  it('says so when the module does not come while it is needed, and loads again on a retry', async () => {
    render(<Root needed preload />);
    await act(async () => mockModule.fail!());
    expect(screen.getByText('failed')).toBeTruthy();
    // The press runs `retry`, which starts the second load and gives `arrive` a new promise to
    // resolve.
    await act(async () => fireEvent.press(screen.getByText('failed')));
    expect(mockModule.loads).toBe(2);
    await act(async () => mockModule.arrive!());
    expect(screen.getByText('signed in')).toBeTruthy();
  });

  it('keeps the pairing screen after a failed fetch behind it, and loads again at sign-in', async () => {
    const view = render(<Root needed={false} preload />);
    act(() => jest.advanceTimersByTime(PRELOAD_MS));
    await act(async () => mockModule.fail!());
    // A failure while the tree isn't needed is not reported as `failed`.
    expect(screen.getByText('waiting')).toBeTruthy();
    view.rerender(<Root needed preload />);
    // Needing the tree starts load 2 by itself, with no press on a retry: the failed preload
    // doesn't block the sign-in.
    expect(mockModule.loads).toBe(2);
    await act(async () => mockModule.arrive!());
    expect(screen.getByText('signed in')).toBeTruthy();
  });
});
