/*
 * Checks Hero's box: a height of 260 is used as given, a missing one becomes 340, and both fill
 * the width and clip.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Hero } from '../Hero';

describe('Hero', () => {
  it.each([
    [undefined, 340],
    [260, 260],
  ])('with height %s is %s points high, full width, and clips', (height, expected) => {
    render(<Hero height={height} />);
    const style = StyleSheet.flatten(screen.getByTestId('hero').props.style);
    expect(style).toMatchObject({ height: expected, width: '100%', overflow: 'hidden' });
  });
});
