/*
 * Checks the segmented control through the props of its sliding `LiquidItem` and the colours of
 * its labels, and its arithmetic through `segmentLayout`. The test renderer performs no layout, so
 * `mount` fires the layout event itself; before that event the control draws neither buttons nor
 * pill. The control follows its `value`: a press just calls `onChange`, and the pill moves when a
 * new value or a new track width arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { color } from '../../theme';
import { LiquidItem, LiquidSegmented } from '..';
import { segmentLayout } from '../LiquidSegmented';
import { Providers, settle } from '../testing/providers';

const SIZES = [
  { id: 'small', label: 'Small' },
  { id: 'medium', label: 'Default' },
];

/**
 * Returns the `onChange` mock, so a test that passes none can still read the reported presses.
 */
async function mount(value: string, onChange = jest.fn(), width = 300) {
  render(<LiquidSegmented options={SIZES} value={value} onChange={onChange} />, {
    wrapper: Providers,
  });
  await settle();
  fireEvent(screen.getByTestId('liquid-segmented'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 44 } },
  });
  return onChange;
}

const pill = () => screen.UNSAFE_getByType(LiquidItem).props;
const labelColour = (label: string) =>
  StyleSheet.flatten(screen.getByText(label).props.style).color;

describe('LiquidSegmented', () => {
  it('is empty until its first layout', async () => {
    render(<LiquidSegmented options={SIZES} value="small" onChange={jest.fn()} />, {
      wrapper: Providers,
    });
    await settle();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(LiquidItem)).toHaveLength(0);
  });

  it('splits a 300 wide track into two segments of 146 and moves the pill by one', async () => {
    await mount('small');
    // The track gives up 8 points before it is divided: (300 - 8) / 2 = 146. The pill's height of
    // 36 is likewise 8 under the track's 44.
    expect(pill()).toMatchObject({
      width: 146,
      height: 36,
      radius: 16,
      x: 0,
      transition: 'snappy',
      effect: 'move',
    });
    expect(labelColour('Small')).toBe(color.white);
    expect(labelColour('Default')).toBe(color.textPrimary);
    screen.rerender(<LiquidSegmented options={SIZES} value="medium" onChange={jest.fn()} />);
    // One segment to the right is 1 × 146. No layout event follows the rerender, so the width
    // measured earlier is still in use.
    expect(pill().x).toBe(146);
    expect(labelColour('Default')).toBe(color.white);
  });

  it('puts the pill under the first segment for an unknown value, no label white', async () => {
    await mount('huge');
    // An unknown value falls back to index 0 for the position alone; no label counts as selected,
    // so none turns white over the pill.
    expect(pill().x).toBe(0);
    expect(labelColour('Small')).toBe(color.textPrimary);
    expect(labelColour('Default')).toBe(color.textPrimary);
  });

  it('reports every press, the selected segment too, and moves nothing itself', async () => {
    const onChange = await mount('small');
    fireEvent.press(screen.getByRole('button', { name: 'Small', selected: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Default', selected: false }));
    expect(onChange.mock.calls).toEqual([['small'], ['medium']]);
    // The mock does not feed 'medium' back as the new value, so the pill stays at the first
    // segment.
    expect(pill().x).toBe(0);
  });

  it('follows a new track width', async () => {
    await mount('medium');
    act(() =>
      fireEvent(screen.getByTestId('liquid-segmented'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 208, height: 44 } },
      }),
    );
    // (208 - 8) / 2 = 100, and the second segment starts at 1 × 100.
    expect(pill()).toMatchObject({ width: 100, x: 100 });
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(2);
  });

  // `segmentLayout` divides the width it is given, with no inset taken off: 300 / 3 = 100, and 'c'
  // at index 2 starts at 2 × 100 = 200. A width of 0 gives zeros, not a negative size.
  it.each([
    [300, 3, 'c', { segment: 100, selected: 2, x: 200 }],
    [0, 2, 'a', { segment: 0, selected: 0, x: 0 }],
  ])('lays out a track of %p with %p options', (width, count, value, expected) => {
    const options = ['a', 'b', 'c'].slice(0, count).map((id) => ({ id, label: id }));
    expect(segmentLayout(width, options, value)).toEqual(expected);
  });
});
