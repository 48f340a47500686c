/*
 * Renders the kit's empty, error, loading, skeleton and status views one at a time and checks
 * their text, styles and fallbacks. `show` wraps an element in the providers and waits for them to
 * settle, while the `StatusDot` tests render without providers. The shimmer's position is tested
 * as plain arithmetic through `shimmerShift`, apart from the layout event that makes the band
 * appear.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { color } from '../../theme';
import { EmptyState, ErrorState, LoadingState, Skeleton, StatusDot } from '..';
import { shimmerShift } from '../Skeleton';
import { Providers, settle } from '../testing/providers';

async function show(element: React.ReactElement) {
  render(element, { wrapper: Providers });
  await settle();
}

describe('EmptyState', () => {
  it.each([undefined, ''])('with message %p shows the title alone', async (message) => {
    await show(<EmptyState title="No projects yet" message={message} />);
    expect(screen.getByText('No projects yet')).toBeTruthy();
    // Counting Text elements also catches an empty message line, which a query by text could miss.
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(1);
  });

  it('shows the message below the title', async () => {
    await show(<EmptyState title="Nothing here" message="Pull to refresh" />);
    expect(StyleSheet.flatten(screen.getByText('Pull to refresh').props.style)).toMatchObject({
      color: color.textSecondary,
      textAlign: 'center',
      fontSize: 15,
    });
  });
});

describe('ErrorState', () => {
  it('retries through a secondary "Try again" button', async () => {
    const onRetry = jest.fn();
    await show(<ErrorState message="Network down" onRetry={onRetry} />);
    // No title is passed, so this is the default heading.
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Network down')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('has no button without onRetry', async () => {
    await show(<ErrorState message="Project not found." />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('placeholders', () => {
  it('LoadingState holds three skeleton cards of three blocks each', async () => {
    await show(<LoadingState />);
    // Three cards of three blocks: 3 × 3 = 9.
    expect(screen.getAllByTestId('skeleton')).toHaveLength(9);
  });

  it('a skeleton spans its parent and is 14 high by default, with no band before layout', async () => {
    await show(<Skeleton />);
    const block = screen.getByTestId('skeleton');
    expect(StyleSheet.flatten(block.props.style)).toMatchObject({
      width: '100%',
      height: 14,
      borderRadius: 10,
      backgroundColor: color.surfaceHigh,
      overflow: 'hidden',
    });
    expect(screen.queryByTestId('skeleton-shimmer')).toBeNull();
    // The band's travel depends on the block's width, so it is drawn once a layout has reported
    // one.
    fireEvent(block, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 14 } } });
    expect(screen.getByTestId('skeleton-shimmer')).toBeTruthy();
  });

  it.each([
    [0, 200, -200],
    [0.5, 200, 0],
    [1, 200, 200],
    [0.25, 80, -40],
  ])('the band at phase %p over width %p is shifted by %p', (t, w, shift) => {
    // The shift is (2t - 1) × w, from one width left of the block to one width right: phase 0.25
    // over 80 gives -0.5 × 80 = -40. `toBe` tells 0 from -0, so the midpoint must be a plain 0.
    expect(shimmerShift(t, w)).toBe(shift);
  });
});

describe('StatusDot', () => {
  // Unknown statuses are transparent. 'constructor' is a name that plain objects inherit, so a
  // colour lookup that accepts inherited keys would return a function for it.
  it.each([
    ['online', color.success],
    ['running', color.success],
    ['offline', color.textTertiary],
    ['stopped', color.textTertiary],
    ['warning', color.warning],
    ['archived', 'transparent'],
    ['constructor', 'transparent'],
  ])('%s is filled %s', (status, fill) => {
    render(<StatusDot status={status} size={6} />);
    // `toEqual` allows no further style keys, and the radius is half the size: 6 / 2 = 3.
    expect(StyleSheet.flatten(screen.getByTestId('status-dot').props.style)).toEqual({
      width: 6,
      height: 6,
      borderRadius: 3,
      backgroundColor: fill,
    });
  });

  it('is 8 across by default', () => {
    render(
      <View>
        <StatusDot status="online" />
      </View>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('status-dot').props.style).width).toBe(8);
  });
});
