import { act, renderHook } from '@testing-library/react-native';
import { makeMutable, type SharedValue } from 'react-native-reanimated';

import type { TiltVector } from '../model/bend';
import { useTilt } from '../useBend';

type Override = SharedValue<TiltVector | null | undefined>;

// Frame callbacks run on timers under Jest; a few frames bring the tilt up to date.
const frames = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 80));
  });

// The sensor's y is negated, so a reading at rest gives −0, which toEqual tells apart from 0.
const plain = (tilt: TiltVector) => ({ dx: tilt.dx + 0, dy: tilt.dy + 0 });

describe('the tilt hook', () => {
  it.each([
    [true, { dx: 0.7, dy: -0.1 }],
    [false, { dx: 0.7, dy: -0.1 }],
    [false, null],
    [true, null],
  ] as const)('enabled %s, with the override holding %j', async (enabled, held) => {
    const override: Override = makeMutable<TiltVector | null | undefined>(held);
    const { result } = renderHook(() => useTilt(enabled, override));
    await frames();
    // The override wins first; otherwise a phone at rest (or a disabled hook) reads no tilt.
    expect(plain(result.current.value)).toEqual(held ?? { dx: 0, dy: 0 });
  });

  it('follows an override set and emptied while disabled', async () => {
    const override: Override = makeMutable<TiltVector | null | undefined>(null);
    const { result } = renderHook(() => useTilt(false, override));
    await frames();
    override.value = { dx: -0.3, dy: 0.2 };
    await frames();
    expect(result.current.value).toEqual({ dx: -0.3, dy: 0.2 });
    override.value = null;
    await frames();
    expect(plain(result.current.value)).toEqual({ dx: 0, dy: 0 });
  });

  it('reads no tilt once disabled and the override is taken away', async () => {
    const override: Override = makeMutable<TiltVector | null | undefined>({ dx: 0.5, dy: 0 });
    const { result, rerender } = renderHook(
      ({ on }: { on: boolean }) => useTilt(on, on ? override : undefined),
      {
        initialProps: { on: true },
      },
    );
    await frames();
    expect(result.current.value).toEqual({ dx: 0.5, dy: 0 });
    rerender({ on: false });
    await frames();
    expect(result.current.value).toEqual({ dx: 0, dy: 0 });
  });
});
