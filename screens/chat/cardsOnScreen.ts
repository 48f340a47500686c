import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Where a card lies in its list's content: its top and height. */
export interface CardBox {
  y: number;
  height: number;
}

/**
 * The ids of the cards that overlap the visible part of their list (offset .. offset + visible
 * height). A card not laid out yet counts as off screen, so a long list does not start every
 * card's beam at once.
 */
export function cardsOnScreen(
  boxes: ReadonlyMap<string, CardBox>,
  offset: number,
  visibleHeight: number,
): Set<string> {
  const shown = new Set<string>();
  for (const [id, box] of boxes) {
    if (box.y < offset + visibleHeight && box.y + box.height > offset) shown.add(id);
  }
  return shown;
}

/**
 * Follows which cards of a scrolling list are on screen: the list takes `listProps`, each card
 * `layoutOf(id)`, and `onScreen(id)` tells whether that card is visible.
 */
export function useCardsOnScreen() {
  const boxes = useRef(new Map<string, CardBox>());
  const view = useRef({ offset: 0, height: 0 });
  const handlers = useRef(new Map<string, (event: LayoutChangeEvent) => void>());
  const [shown, setShown] = useState<ReadonlySet<string>>(new Set());

  const update = useCallback(() => {
    const next = cardsOnScreen(boxes.current, view.current.offset, view.current.height);
    setShown((prev) =>
      prev.size === next.size && [...next].every((id) => prev.has(id)) ? prev : next,
    );
  }, []);

  const listProps = useMemo(
    () => ({
      scrollEventThrottle: 64,
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        view.current = {
          offset: event.nativeEvent.contentOffset.y,
          height: event.nativeEvent.layoutMeasurement.height,
        };
        update();
      },
      onLayout: (event: LayoutChangeEvent) => {
        view.current = { ...view.current, height: event.nativeEvent.layout.height };
        update();
      },
    }),
    [update],
  );

  const layoutOf = useCallback(
    (id: string) => {
      let handler = handlers.current.get(id);
      if (!handler) {
        handler = (event: LayoutChangeEvent) => {
          const { y, height } = event.nativeEvent.layout;
          boxes.current.set(id, { y, height });
          update();
        };
        handlers.current.set(id, handler);
      }
      return handler;
    },
    [update],
  );

  const onScreen = useCallback((id: string) => shown.has(id), [shown]);
  return { listProps, layoutOf, onScreen };
}

// Making a canvas is a long piece of work (a drawing context, its shaders): the cards that want
// one take turns, one a frame, so a screenful of cards opening is not one long task.
const turns: (() => void)[] = [];
let nextTurn: number | null = null;

function giveTurn() {
  nextTurn = null;
  turns.shift()?.();
  if (turns.length > 0) nextTurn = requestAnimationFrame(giveTurn);
}

/**
 * True once `wanted` has held for this caller's turn: the callers that want a canvas get one each
 * a frame, in the order they asked. False again as soon as `wanted` is.
 */
export function useCanvasTurn(wanted: boolean): boolean {
  const [granted, setGranted] = useState(false);
  useEffect(() => {
    if (!wanted) return undefined;
    const grant = () => setGranted(true);
    turns.push(grant);
    nextTurn ??= requestAnimationFrame(giveTurn);
    return () => {
      const at = turns.indexOf(grant);
      if (at >= 0) turns.splice(at, 1);
      setGranted(false);
    };
  }, [wanted]);
  return wanted && granted;
}

/** Cards mounted with the list; more than a screenful, so every card on screen comes at once. */
export const CARDS_AT_ONCE = 4;
/** Cards mounted in each frame after the first ones. */
export const CARDS_PER_FRAME = 4;

/**
 * How many of a list's `total` cards to mount: the first `CARDS_AT_ONCE` at once, then
 * `CARDS_PER_FRAME` more each frame, so a long list opening is not one long task. Starts over
 * when `list` (the list's owner) changes.
 */
export function useCardsMounted(total: number, list: unknown): number {
  const [mounted, setMounted] = useState({ list, count: CARDS_AT_ONCE });
  const count = mounted.list === list ? mounted.count : CARDS_AT_ONCE;
  if (mounted.list !== list) setMounted({ list, count });
  const more = count < total;
  useEffect(() => {
    if (!more) return undefined;
    const frame = requestAnimationFrame(() =>
      setMounted((now) => (now.list === list ? { list, count: now.count + CARDS_PER_FRAME } : now)),
    );
    return () => cancelAnimationFrame(frame);
  }, [more, count, list]);
  return Math.min(count, total);
}
