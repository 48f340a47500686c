import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { color, radius, useTypography } from '../theme';
import { Liquid } from './liquid';
import { textWidth } from './textWidth';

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
const SEGMENT_PADDING = 4;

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

/**
 * The label size at which the widest label fits one segment: the role's own size when it fits,
 * else that size scaled down (to a tenth of a point) so that the label reads whole.
 */
export function fittedFontSize(widest: number, room: number, fontSize: number): number {
  if (widest <= room || widest <= 0 || room <= 0) return fontSize;
  return Math.floor(((fontSize * room) / widest) * 10) / 10;
}

/** A segmented control whose accent pill flows to the selected segment. */
export function LiquidSegmented({ options, value, onChange }: LiquidSegmentedProps) {
  const { type } = useTypography();
  const [innerWidth, setInnerWidth] = useState(0);
  const { segment, x } = segmentLayout(innerWidth, options, value);
  // Every label shares one size, so that a long one does not stand out smaller than the rest.
  const label = type.bodyMedium;
  const widest = useMemo(() => {
    const widths = options.map((option) => textWidth(option.label, label));
    return widths.some((width) => width === null) ? null : Math.max(0, ...(widths as number[]));
  }, [options, label]);
  const fontSize =
    widest === null || typeof label.fontSize !== 'number'
      ? label.fontSize
      : fittedFontSize(widest, segment - 2 * SEGMENT_PADDING, label.fontSize);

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
                  {/* One line inside the 36-point pill: a label too long for its segment
                      shrinks to fit (a phone's text view does it itself). */}
                  <Text
                    style={[label, { fontSize, color: selected ? color.white : color.textPrimary }]}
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
    paddingHorizontal: SEGMENT_PADDING,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
