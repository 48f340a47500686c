/*
 * Checks that segment labels shrink to fit their segment, both in the pure `fittedFontSize` and in
 * the rendered control. Text measurement is mocked, so label widths follow from their character
 * counts and `mount` needs to vary just the track width.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LiquidSegmented } from '..';
import { fittedFontSize } from '../LiquidSegmented';
import { Providers, settle } from '../testing/providers';

// Text 8 points a character wide, as a page's canvas would measure it.
jest.mock('../textWidth', () => ({ textWidth: (text: string) => text.length * 8 }));

const SIZES = [
  { id: 'small', label: 'Small' },
  { id: 'medium', label: 'Default' },
  { id: 'large', label: 'Large' },
  { id: 'xlarge', label: 'Extra Large' },
];

async function mount(trackWidth: number) {
  render(<LiquidSegmented options={SIZES} value="medium" onChange={jest.fn()} />, {
    wrapper: Providers,
  });
  await settle();
  fireEvent(screen.getByTestId('liquid-segmented'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: trackWidth, height: 44 } },
  });
}

const sizeOf = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).fontSize;

describe('segment labels read whole', () => {
  // The shrinking case scales the size by room over width: 15 × 73.5 / 88 is about 12.53, given as
  // 12.5. A width of 0 means not measured and leaves the size alone.
  it.each([
    ['a label that fits keeps its size', 60, 73.5, 15, 15],
    ['one that fits exactly too', 73.5, 73.5, 15, 15],
    ['a wider one shrinks to the room', 88, 73.5, 15, 12.5],
    ['an unmeasured label keeps its size', 0, 73.5, 15, 15],
  ])('%s', (_, widest, room, size, fitted) => {
    expect(fittedFontSize(widest, room, size)).toBe(fitted);
  });

  it('shrinks every label alike when the longest does not fit its segment', async () => {
    // A phone-wide track: 334 wide, four segments of 81.5 with 4 points of padding each side.
    await mount(334);
    // 'Extra Large' measures 11 × 8 = 88 against a room of 81.5 - 8 = 73.5. 'Small' needs only 40
    // but shrinks too, so the labels stay one size.
    for (const { label } of SIZES) expect(sizeOf(label)).toBe(12.5);
  });

  it('leaves them at the role size on a track wide enough', async () => {
    // (600 - 8) / 4 = 148, less 8 of padding leaves 140, more than the 88 of the longest label.
    await mount(600);
    for (const { label } of SIZES) expect(sizeOf(label)).toBe(15);
  });
});
