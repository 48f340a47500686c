/*
 * Runs the app's `BorderBeam` and `MetalFx` wrappers over the real graphics packages. The first
 * group looks up the package component inside the wrapper and compares the props that reached it;
 * the second follows one beam through rest, run and fade on a fake clock. Around every test a
 * console spy demands that nothing was logged as an error.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { BorderBeam as PackageBeam } from '../../beam';
import { MetalFx as PackageMetal } from '../../metal';
import { BorderBeam, MetalFx } from '..';

// No gravity sensor under Jest: the metal reads a phone at rest.
jest.mock('../../metal/gravity', () => ({
  // The real module is required inside the factory because Jest hoists `jest.mock` above the
  // imports, where an outer variable would not be ready.
  useGravity: () =>
    jest
      .requireActual('react-native-reanimated')
      .useSharedValue({ x: 0, y: 0, z: 0, interfaceOrientation: 0 }),
}));

let consoleError: jest.SpyInstance;
beforeEach(() => {
  // Only watches: without a mock implementation the messages still reach the console.
  consoleError = jest.spyOn(console, 'error');
});
afterEach(() => {
  // The packages draw without the boundary stepping in.
  expect(consoleError).not.toHaveBeenCalled();
  consoleError.mockRestore();
});

describe('the app wrappers of the graphics packages', () => {
  it('frames content with the beam package, passing the app props through', () => {
    render(
      <BorderBeam
        size="md"
        colorVariant="sunset"
        theme="light"
        strength={0.75}
        borderRadius={20}
        active
      >
        <Text>approval card</Text>
      </BorderBeam>,
    );
    expect(screen.getByText('approval card')).toBeTruthy();
    expect(screen.UNSAFE_getByType(PackageBeam).props).toMatchObject({
      size: 'md',
      colorVariant: 'sunset',
      theme: 'light',
      strength: 0.75,
      borderRadius: 20,
      active: true,
    });
  });

  it('rings content with the metal package, passing the app props through', () => {
    render(
      <MetalFx variant="circle" theme="light" innerShadow paused={false}>
        <Text>send</Text>
      </MetalFx>,
    );
    expect(screen.getByText('send')).toBeTruthy();
    expect(screen.UNSAFE_getByType(PackageMetal).props).toMatchObject({
      variant: 'circle',
      theme: 'light',
      innerShadow: true,
      paused: false,
    });
  });
});

describe('the app beam at rest', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  // Runs before the outer `afterEach`, so an error logged while the last timers finish still fails
  // the test. The timers must be flushed before the real clock returns.
  afterEach(() => {
    act(() => {
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
  });

  const framed = (props: { active: boolean; drawn?: boolean }) => (
    <BorderBeam size="md" {...props}>
      <TextInput testID="content" />
    </BorderBeam>
  );
  // Counts package beams in the tree, so 0 means the wrapper has left out the beam and not merely
  // made it invisible.
  const running = () => screen.UNSAFE_queryAllByType(PackageBeam).length;

  it('mounts the beam only while it runs or fades out, and never remounts the content', () => {
    const { rerender } = render(framed({ active: false }));
    const content = screen.getByTestId('content');
    expect(running()).toBe(0);
    // `drawn: false` keeps the beam out even while `active` is true.
    rerender(framed({ active: true, drawn: false }));
    expect(running()).toBe(0);
    rerender(framed({ active: true }));
    expect(running()).toBe(1);
    rerender(framed({ active: false }));
    // Still there while it fades, gone (with its frame clock) once it has.
    expect(running()).toBe(1);
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(running()).toBe(0);
    // Compares identity, not looks: a remounted input would be another instance and would have
    // lost its focus and typed text.
    expect(screen.getByTestId('content')).toBe(content);
  });
});
