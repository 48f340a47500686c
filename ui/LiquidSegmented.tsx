import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { color, radius, useTypography } from '../theme';
import { Liquid } from './liquid';

export interface SegmentOption {
  id: string;
  label: string;
}

export interface LiquidSegmentedProps {
  options: readonly SegmentOption[];
  /** The id of the selected option. */
  value: string;
  /** Called with an option's id when its segment is pressed, also when already selected. */
  onChange: (id: string) => void;
}

const TRACK_INSET = 4;

/** The pill's place and width on a track of the given inner width. */
export function segmentLayout(
  innerWidth: number,
  options: readonly SegmentOption[],
  value: string,
) {
  const segment = options.length > 0 ? innerWidth / options.length : 0;
  const selected = Math.max(
    0,
    options.findIndex((option) => option.id === value),
  );
  return { segment, selected, x: selected * segment };
}

/** A segmented control whose accent pill flows to the selected segment. */
export function LiquidSegmented({ options, value, onChange }: LiquidSegmentedProps) {
  const { type } = useTypography();
  const [innerWidth, setInnerWidth] = useState(0);
  const { segment, x } = segmentLayout(innerWidth, options, value);

  return (
    <View
      style={styles.track}
      testID="liquid-segmented"
      onLayout={(event) => setInnerWidth(event.nativeEvent.layout.width - 2 * TRACK_INSET)}
    >
      {innerWidth > 0 ? (
        <>
          <Liquid blur={5} contrast={16} fill={color.accent} filterPadding={16} style={styles.goo}>
            <Liquid.Item
              width={segment}
              height={36}
              radius={radius.md}
              x={x}
              transition="snappy"
              effect="move"
              style={styles.pill}
            />
          </Liquid>
          <View style={styles.row} pointerEvents="box-none">
            {options.map((option) => {
              const selected = option.id === value;
              return (
                <Pressable
                  key={option.id}
                  role="button"
                  aria-selected={selected}
                  accessibilityLabel={option.label}
                  onPress={() => onChange(option.id)}
                  style={styles.segment}
                >
                  {/* One line inside the 36-point pill: at the largest sizes a long label
                      shrinks to fit on a phone and is cut short in a browser. */}
                  <Text
                    style={[type.bodyMedium, { color: selected ? color.white : color.textPrimary }]}
                    numberOfLines={1}
                    adjustsFontSizeToFit
                    minimumFontScale={0.6}
                  >
                    {option.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 44,
    borderRadius: radius.md + 4,
    backgroundColor: color.bgElevated,
    margin: 8,
  },
  goo: {
    position: 'absolute',
    top: TRACK_INSET,
    left: TRACK_INSET,
    right: TRACK_INSET,
    bottom: TRACK_INSET,
  },
  pill: { position: 'absolute', top: 0, left: 0 },
  row: {
    position: 'absolute',
    top: TRACK_INSET,
    left: TRACK_INSET,
    right: TRACK_INSET,
    bottom: TRACK_INSET,
    flexDirection: 'row',
  },
  segment: {
    flex: 1,
    height: 36,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
