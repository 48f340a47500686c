// A container that draws the pictures of all the avatars inside it in one canvas laid over its
// children, in place of one canvas per avatar.
import { Canvas, Group, Picture, type SkPicture } from '@shopify/react-native-skia';
import { createContext, useContext, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import { OVERSCAN, RISE } from './poseLayout';

/** One avatar known to a sheet. */
export interface SheetEntry {
  key: string;
  picture: SharedValue<SkPicture> | null;
  /** Points; 0 until known. */
  size: number;
  /** The avatar box's position relative to the sheet's view; 0 until placed. */
  x: number;
  y: number;
}

/** What an avatar inside a sheet reaches of it. */
export interface SheetApi {
  ref: RefObject<View | null>;
  register(key: string, picture: SharedValue<SkPicture>, size: number): void;
  place(key: string, x: number, y: number): void;
  unregister(key: string): void;
}

/** The nearest enclosing sheet, null outside any. */
export const SheetContext = createContext<SheetApi | null>(null);

/** The enclosing sheet's api, or null. */
export function useBotAvatarSheet(): SheetApi | null {
  return useContext(SheetContext);
}

export interface BotAvatarSheetProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

type Entries = ReadonlyMap<string, SheetEntry>;

// Map order is first-entry order; setting an existing key keeps its place.
function withEntry(entries: Entries, key: string, change: Partial<SheetEntry>): Entries {
  const old = entries.get(key) ?? { key, picture: null, size: 0, x: 0, y: 0 };
  const next = new Map(entries);
  next.set(key, { ...old, ...change });
  return next;
}

/** Draws every avatar inside it in one canvas over its children. */
export function BotAvatarSheet({ children, style }: BotAvatarSheetProps) {
  const ref = useRef<View>(null);
  const [entries, setEntries] = useState<Entries>(() => new Map());
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [api] = useState<SheetApi>(() => ({
    ref,
    register: (key, picture, avatarSize) =>
      setEntries((e) => withEntry(e, key, { picture, size: avatarSize })),
    place: (key, x, y) =>
      setEntries((e) => {
        const old = e.get(key);
        if (old && old.x === x && old.y === y) return e;
        return withEntry(e, key, { x, y });
      }),
    unregister: (key) =>
      setEntries((e) => {
        if (!e.has(key)) return e;
        const next = new Map(e);
        next.delete(key);
        return next;
      }),
  }));

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };

  const margin = (OVERSCAN - 1) / 2;
  return (
    <SheetContext.Provider value={api}>
      <View ref={ref} style={style} onLayout={onLayout}>
        {children}
        {size.width > 0 && size.height > 0 ? (
          <Canvas
            pointerEvents="none"
            style={[StyleSheet.absoluteFill, { width: size.width, height: size.height }]}
          >
            {[...entries.values()].map((entry) =>
              entry.picture ? (
                <Group
                  key={entry.key}
                  transform={[
                    { translateX: entry.x - margin * entry.size },
                    { translateY: entry.y - (margin + RISE) * entry.size },
                  ]}
                >
                  <Picture picture={entry.picture} />
                </Group>
              ) : null,
            )}
          </Canvas>
        ) : null}
      </View>
    </SheetContext.Provider>
  );
}
