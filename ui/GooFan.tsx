import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { color } from '../theme';
import { FanIcon, type FanItem } from './FanIcon';
import { Liquid } from './liquid';

export interface GooFanProps {
  /** The actions, in the order they fan out from the trigger (the first nearest to it). */
  items: readonly FanItem[];
}

/** Every button is this wide and high. */
export const FAN_BUTTON = 40;
/** From one button to the next, so neighbouring circles stand 4 apart. */
export const FAN_STEP = 44;

/** The fan's width for a number of items. */
export function fanWidth(count: number): number {
  return FAN_BUTTON + FAN_STEP * count;
}

/** Where an item rests: left of the trigger while open, under it while closed. */
export function fanItemX(index: number, open: boolean): number {
  return open ? -(index + 1) * FAN_STEP : 0;
}

/** The header's action fan: a trigger that pulls a row of goo buttons out to its left. */
export function GooFan({ items }: GooFanProps) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  const width = fanWidth(items.length);

  return (
    <View style={[styles.box, { width }]} pointerEvents="box-none" testID="goo-fan">
      <Liquid
        blur={5}
        contrast={16}
        fill="#ffffff"
        shadow="0 2px 8px rgba(33,28,21,.10)"
        filterPadding={24}
        style={[styles.surface, { width }]}
      >
        {items.map((item, index) => (
          <Liquid.Item
            key={item.key}
            width={FAN_BUTTON}
            height={FAN_BUTTON}
            x={fanItemX(index, open)}
            transition="bouncy"
            delay={index * 35}
            style={styles.slot}
            testID={`fan-item-${item.key}`}
          >
            <FanIcon item={item} open={open} index={index} onDone={close} />
          </Liquid.Item>
        ))}
        <Liquid.Item
          width={FAN_BUTTON}
          height={FAN_BUTTON}
          scale={open ? 1.06 : 1}
          transition="bouncy"
          style={styles.slot}
          testID="fan-trigger"
        >
          <Pressable
            role="button"
            accessibilityLabel={open ? 'Close actions' : 'Open actions'}
            onPress={() => setOpen((was) => !was)}
            style={styles.circle}
          >
            <Feather
              name={open ? 'x' : 'more-horizontal'}
              size={20}
              color={open ? color.accent : color.textPrimary}
            />
          </Pressable>
        </Liquid.Item>
      </Liquid>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: FAN_BUTTON },
  surface: {
    position: 'absolute',
    top: 0,
    right: 0,
    height: FAN_BUTTON,
    pointerEvents: 'box-none',
  },
  slot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: FAN_BUTTON,
    height: FAN_BUTTON,
    borderRadius: FAN_BUTTON / 2,
    pointerEvents: 'box-none',
  },
  circle: {
    width: FAN_BUTTON,
    height: FAN_BUTTON,
    borderRadius: FAN_BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
