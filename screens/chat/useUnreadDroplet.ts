import { useCallback, useEffect, useRef, useState } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import type { Message } from '../../client';
import { useLatest } from '../useLatest';
import { grewInPlace, scrollPlace, unreadAfter, type ScrollMetrics } from './listFollow';

/**
 * Scrolls the list to its end, animated. The scroll view itself knows its content's height at
 * once; the list's own scrollToEnd reckons from rows it has measured, and right after a
 * conversation's first layout it falls short.
 */
function scrollToEnd(flat: FlatList<Message> | null, animated = true) {
  if (!flat) return;
  const scroller = flat.getNativeScrollRef() as { scrollToEnd?: unknown } | null;
  if (scroller && typeof scroller.scrollToEnd === 'function') {
    (scroller as Pick<ScrollView, 'scrollToEnd'>).scrollToEnd({ animated });
  } else {
    flat.scrollToEnd({ animated });
  }
}

/**
 * The message list's place: it follows new content while at its end, counts messages that
 * arrive while it is away, and shows the jump-to-latest droplet far from the end. While older
 * rows are still joining above (`joining`), the list follows without animation: rows that join
 * during an animated scroll leave its target short of the new end, and the list stopped there.
 */
export function useUnreadDroplet(messageCount: number, joining = false) {
  const [dropletShown, setDropletShown] = useState(false);
  const [unread, setUnread] = useState(0);
  const list = useRef<FlatList<Message>>(null);
  const atEnd = useRef(true);
  const lastCount = useRef(0);

  // Messages that arrive while the list is away from its end are counted.
  useEffect(() => {
    // Read now: the updater runs later, after the count below has moved on.
    const previous = lastCount.current;
    const away = !atEnd.current;
    setUnread((value) => unreadAfter(value, previous, messageCount, !away));
    lastCount.current = messageCount;
  }, [messageCount]);

  const lastScroll = useRef<ScrollMetrics | null>(null);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, layoutMeasurement, contentOffset } = event.nativeEvent;
    const metrics = {
      contentHeight: contentSize.height,
      visibleHeight: layoutMeasurement.height,
      offset: contentOffset.y,
    };
    const previous = lastScroll.current;
    lastScroll.current = metrics;
    if (atEnd.current && grewInPlace(previous, metrics)) {
      scrollToEnd(list.current, false);
      return;
    }
    const place = scrollPlace(metrics);
    atEnd.current = place.atEnd;
    setDropletShown(place.dropletShown);
    if (place.atEnd) setUnread(0);
  }, []);

  // A conversation opens at its end at once; content that comes later is followed, animated.
  const placed = useRef(false);
  const stillJoining = useLatest(joining);
  // Each conversation's list is a new one, which starts at its end.
  const attachList = useCallback((node: FlatList<Message> | null) => {
    list.current = node;
    if (node === null) {
      placed.current = false;
      atEnd.current = true;
      lastScroll.current = null;
    }
  }, []);
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      if (!atEnd.current) return;
      scrollToEnd(list.current, placed.current && !stillJoining.current);
      if (height > 0) placed.current = true;
    },
    [stillJoining],
  );

  const jumpToEnd = useCallback(() => {
    scrollToEnd(list.current, !stillJoining.current);
    setUnread(0);
  }, [stillJoining]);

  return {
    attachList,
    onScroll,
    onContentSizeChange,
    droplet: { visible: dropletShown, unread, onPress: jumpToEnd },
  };
}
