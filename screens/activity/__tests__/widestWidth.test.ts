/*
 * Checks the hook behind the time column by feeding it layout events by hand. For one text look it
 * keeps the widest width, rounded up; a new look starts again from 0.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';

import { useWidestWidth } from '../useWidestWidth';

const laidOut = (width: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 18 } } }) as LayoutChangeEvent;

describe('the widest width of a column', () => {
  it('grows to the widest report, rounded up, and never shrinks at one text size', () => {
    const { result } = renderHook(() => useWidestWidth('Inter|12'));
    expect(result.current.width).toBe(0);
    act(() => result.current.onLayout(laidOut(52.2)));
    act(() => result.current.onLayout(laidOut(61.4)));
    // Narrower than the 62 already reached from 61.4, so it must change nothing.
    act(() => result.current.onLayout(laidOut(48)));
    expect(result.current.width).toBe(62);
  });

  it('starts again at a new text size, so a smaller size gives a narrower column', () => {
    const { result, rerender } = renderHook(({ look }: { look: string }) => useWidestWidth(look), {
      initialProps: { look: 'Inter|18' },
    });
    act(() => result.current.onLayout(laidOut(80.5)));
    expect(result.current.width).toBe(81);
    // The new look alone must clear the old 81; otherwise the later 55.1, rounded up to 56, could
    // never show.
    rerender({ look: 'Inter|12' });
    expect(result.current.width).toBe(0);
    act(() => result.current.onLayout(laidOut(55.1)));
    expect(result.current.width).toBe(56);
  });
});
