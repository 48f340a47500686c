/*
 * Covers `Button` and the `PressableScale` press behaviour: looks for each variant, the disabled
 * and loading states, haptics and the scale spring. `renderButton` mounts a button, waits for it
 * to settle and finds it by role, and `impact` stands for the haptic engine in every test. Presses
 * are sent as separate events, `pressIn` for the haptic and `press` for the callback, because
 * firing one does not cause the other.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { color, gradient, shadow } from '../../theme';
import { Button, PressableScale, ThinkingOrb, type ButtonVariant } from '..';
import { Providers, settle } from '../testing/providers';

// Both calls return promises as the real module does, so code that chains on the result keeps
// working.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success', Error: 'error' },
}));

const impact = Haptics.impactAsync as jest.Mock;

// Clears the recorded calls only. An implementation given to `impact` by one test stays until
// another replaces it.
beforeEach(() => jest.clearAllMocks());

/**
 * The props are spread after the default `onPress`, so a caller that passes its own handler
 * replaces the spy and the returned `onPress` then sees nothing.
 */
async function renderButton(props: Partial<React.ComponentProps<typeof Button>> = {}) {
  const onPress = jest.fn();
  await render(<Button label="Approve" onPress={onPress} {...props} />, { wrapper: Providers });
  await settle();
  return { onPress, button: screen.getByRole('button', { name: props.label ?? 'Approve' }) };
}

const outerStyle = (button: ReturnType<typeof screen.getByRole>) =>
  StyleSheet.flatten(button.props.style);

describe('Button variants', () => {
  // Columns are variant, fill colours, label colour, shadow, whether press-in ticks, and whether
  // the loading orb is the dark one. A null fill means no gradient at all; plain white is still a
  // gradient, with the same colour at both ends.
  it.each<[ButtonVariant, readonly string[] | null, string, object | null, boolean, boolean]>([
    ['primary', gradient.accent, color.white, shadow.accentPill, true, true],
    ['secondary', [color.white, color.white], color.textPrimary, shadow.pill, false, false],
    ['danger', gradient.dangerSoft, color.danger, shadow.soft, true, false],
    ['white', [color.white, color.white], color.textPrimary, shadow.pill, false, false],
    ['ghost', null, color.accent, null, false, false],
  ])(
    '%s: fill, label colour, shadow, haptic and orb',
    async (variant, fill, label, drop, haptic, dark) => {
      const { onPress, button } = await renderButton({ variant });
      const gradients = screen.UNSAFE_queryAllByType(LinearGradient);
      if (fill) {
        expect(gradients).toHaveLength(1);
        expect(gradients[0].props).toMatchObject({
          colors: fill,
          start: { x: 0, y: 0 },
          end: { x: 1, y: 1 },
        });
      } else expect(gradients).toHaveLength(0);
      expect(StyleSheet.flatten(screen.getByText('Approve').props.style).color).toBe(label);
      const style = outerStyle(button);
      // A variant without a shadow must leave `shadowOpacity` unset, not set it to zero.
      if (drop) expect(style).toMatchObject(drop);
      else expect(style.shadowOpacity).toBeUndefined();
      expect(style.opacity).toBeUndefined();

      // The tick belongs to press-in, so it is counted before `press` is fired.
      fireEvent(button, 'pressIn');
      expect(impact).toHaveBeenCalledTimes(haptic ? 1 : 0);
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);

      // Rerendering the same button with `loading` swaps the label for the orb, so the label text
      // must be gone afterwards.
      screen.rerender(<Button label="Approve" variant={variant} loading />);
      expect(screen.UNSAFE_getByType(ThinkingOrb).props).toMatchObject({
        state: 'working',
        size: 20,
        dark,
      });
      expect(screen.queryByText('Approve')).toBeNull();
    },
  );

  it('gives the haptic tick before onPress runs', async () => {
    const order: string[] = [];
    impact.mockImplementation(() => {
      order.push('haptic');
      return Promise.resolve();
    });
    const { button } = await renderButton({ onPress: () => order.push('press') });
    fireEvent(button, 'pressIn');
    fireEvent.press(button);
    expect(order).toEqual(['haptic', 'press']);
  });
});

describe('Button states', () => {
  // The third row shows that `loading` wins: an explicit `disabled: false` does not make a loading
  // button pressable.
  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
    ['loading though enabled', { loading: true, disabled: false }],
  ])('%s: dimmed, no shadow, no press, no haptic', async (_, props) => {
    const { onPress, button } = await renderButton(props);
    // Found by the name "Approve" even while loading, when the visible label has given way to the
    // orb.
    expect(screen.getByRole('button', { name: 'Approve', disabled: true })).toBeTruthy();
    const style = outerStyle(button);
    expect(style.opacity).toBe(0.45);
    expect(style.shadowOpacity).toBeUndefined();
    fireEvent(button, 'pressIn');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(impact).not.toHaveBeenCalled();
  });

  it('lays the caller style over its own last', async () => {
    const { button } = await renderButton({ style: { flex: 1, marginTop: 12 } });
    // The untouched `borderRadius` shows that the caller's style is merged over the button's own
    // and does not replace it.
    expect(outerStyle(button)).toMatchObject({ flex: 1, marginTop: 12, borderRadius: 999 });
  });

  it('survives a haptic engine that fails', async () => {
    // Two ways to fail are tried: a throw during the call, then a rejected promise. The second
    // round sends only `pressIn`, so the count of `onPress` stays at 1.
    impact.mockImplementation(() => {
      throw new Error('no engine');
    });
    const { onPress, button } = await renderButton();
    fireEvent(button, 'pressIn');
    fireEvent.press(button);
    impact.mockImplementation(() => Promise.reject(new Error('refused')));
    fireEvent(button, 'pressIn');
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('PressableScale', () => {
  it('calls the caller handlers after its own work and passes other props through', () => {
    // The expectation sits inside the handler, so it is checked at the moment of the call: the
    // haptic must already have been asked for by then.
    const onPressIn = jest.fn(() => expect(impact).toHaveBeenCalledTimes(1));
    const onPressOut = jest.fn();
    render(
      <PressableScale onPressIn={onPressIn} onPressOut={onPressOut} testID="card">
        <></>
      </PressableScale>,
    );
    const card = screen.getByTestId('card');
    expect(card.props.role).toBe('button');
    fireEvent(card, 'pressIn', { nativeEvent: {} });
    fireEvent(card, 'pressOut', { nativeEvent: {} });
    expect(onPressIn).toHaveBeenCalledWith({ nativeEvent: {} });
    expect(onPressOut).toHaveBeenCalledWith({ nativeEvent: {} });
  });

  it('springs to its scale while pressed and back from wherever it has got to', () => {
    jest.useFakeTimers();
    try {
      render(<PressableScale scaleTo={0.98} testID="card" />);
      const card = screen.getByTestId('card');
      // Reads the scale Reanimated has reached now, from the first entry of the transform; the
      // plain style prop would not show the animated value.
      const scale = () => (getAnimatedStyle(card).transform as { scale: number }[])[0].scale;
      fireEvent(card, 'pressIn');
      act(() => jest.advanceTimersByTime(3000));
      // Two digits means within 0.005, tight enough to tell 0.98 from 1.
      expect(scale()).toBeCloseTo(0.98, 2);
      fireEvent(card, 'pressOut');
      act(() => jest.advanceTimersByTime(3000));
      expect(scale()).toBeCloseTo(1, 2);
      // A release during the press-in spring starts from the current scale, with no jump.
      fireEvent(card, 'pressIn');
      // About two frames of 16 ms, so the spring has left 1 but not yet reached 0.98.
      act(() => jest.advanceTimersByTime(32));
      const midway = scale();
      expect(midway).toBeLessThan(1);
      expect(midway).toBeGreaterThan(0.98);
      fireEvent(card, 'pressOut');
      act(() => jest.advanceTimersByTime(16));
      expect(Math.abs(scale() - midway)).toBeLessThan(0.01);
    } finally {
      // In a `finally`, so a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });

  it('never asks for feedback with haptic off', () => {
    render(<PressableScale haptic={false} scaleTo={0.98} testID="card" />);
    fireEvent(screen.getByTestId('card'), 'pressIn');
    expect(impact).not.toHaveBeenCalled();
  });
});
