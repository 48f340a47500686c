import { act, renderHook } from '@testing-library/react-native';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { Message } from '../../../client';
import { useUnreadDroplet } from '../useUnreadDroplet';

/** A list whose scroll view records how it was asked to reach its end. */
function fakeList() {
  const scrolls: boolean[] = [];
  const scroller = { scrollToEnd: ({ animated }: { animated: boolean }) => scrolls.push(animated) };
  const list = { getNativeScrollRef: () => scroller } as unknown as FlatList<Message>;
  return { list, scrolls };
}

describe('the message list following its end', () => {
  it.each([
    // Older rows still joining above: an animated scroll would stop short of the new end.
    { joining: true, follows: [false, false, false] },
    { joining: false, follows: [false, true, true] },
  ])('joining $joining: placed at once, then follows $follows', ({ joining, follows }) => {
    const { result } = renderHook(() => useUnreadDroplet(30, joining));
    const { list, scrolls } = fakeList();
    act(() => result.current.attachList(list));
    for (const height of [400, 900, 1500]) {
      act(() => result.current.onContentSizeChange(360, height));
    }
    expect(scrolls).toEqual(follows);
  });

  it('snaps to the end when the drop is tapped while rows join, and glides once all are in', () => {
    let joining = true;
    const { result, rerender } = renderHook(() => useUnreadDroplet(30, joining));
    const { list, scrolls } = fakeList();
    act(() => result.current.attachList(list));
    act(() => result.current.droplet.onPress());
    joining = false;
    rerender({});
    act(() => result.current.droplet.onPress());
    expect(scrolls).toEqual([false, true]);
  });

  /** A scroll event of a list 500 points tall. */
  const scrolled = (offset: number, contentHeight: number) =>
    ({
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 360, height: contentHeight },
        layoutMeasurement: { width: 360, height: 500 },
      },
    }) as unknown as NativeSyntheticEvent<NativeScrollEvent>;

  it.each([
    // Rows joined above and the view was not kept in place: the offset stayed, the end moved.
    { name: 'content that grew in place', offset: 500, follows: [false], droplet: false },
    // The user scrolled up as far.
    { name: 'a scroll of the user', offset: 147, follows: [], droplet: true },
  ])('at its end, $name', ({ offset, follows, droplet }) => {
    const { result } = renderHook(() => useUnreadDroplet(30));
    const { list, scrolls } = fakeList();
    act(() => result.current.attachList(list));
    act(() => result.current.onScroll(scrolled(500, 1000)));
    act(() => result.current.onScroll(scrolled(offset, 1353)));
    expect(scrolls).toEqual(follows);
    expect(result.current.droplet.visible).toBe(droplet);
  });
});
