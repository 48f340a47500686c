/*
 * Renders the approve button and its "approve all" droplet inside the app's providers, then checks
 * the pair from two sides. The goo settings and entry motion are read from the props of the Liquid
 * and its items, while presses go through accessible roles and names as a user's would.
 * `renderPair` is the shared entry and hands back one spy for each part.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { color } from '../../theme';
import { APPROVE_ALL_HINT, ApproveGoo, Liquid, LiquidItem, ThinkingOrb } from '..';
import { Providers, settle } from '../testing/providers';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
}));

const LABEL = 'Approve all "restart_service" actions for this task';

async function renderPair(busy = false) {
  const onApprove = jest.fn();
  const onApproveAll = jest.fn();
  render(
    <ApproveGoo onApprove={onApprove} onApproveAll={onApproveAll} busy={busy} allLabel={LABEL} />,
    { wrapper: Providers },
  );
  // Waits for the providers to settle before any query, so the tests look at the finished tree.
  await settle();
  return { onApprove, onApproveAll };
}

describe('the approve goo pair', () => {
  it('draws one accent goo whose droplet splits off the button 140 ms after mount', async () => {
    await renderPair();
    expect(screen.UNSAFE_getByType(Liquid).props).toMatchObject({
      blur: 6,
      contrast: 18,
      fill: color.accent,
      filterPadding: 16,
    });
    // Items come in render order, which is what tells them apart here: the button first, the
    // droplet second. Swapping them in the component breaks these checks.
    const [pill, droplet] = screen.UNSAFE_getAllByType(LiquidItem);
    expect(pill.props).toMatchObject({ radius: 26, transition: 'bouncy' });
    // The droplet starts 54 points left of its final place at 0.4 of its size, and waits 140 ms
    // before it moves.
    expect(droplet.props).toMatchObject({
      from: { x: -54, scale: 0.4 },
      transition: 'bouncy',
      delay: 140,
    });
    expect(droplet.props.radius).toBeUndefined();
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Liquid).props.style)).toMatchObject({
      flex: 1.6,
      flexDirection: 'row',
      gap: 5,
    });
  });

  it('answers presses of both parts and announces the droplet with its hint', async () => {
    const { onApprove, onApproveAll } = await renderPair();
    const all = screen.getByRole('button', { name: LABEL });
    expect(all.props.accessibilityHint).toBe(APPROVE_ALL_HINT);
    expect(StyleSheet.flatten(screen.getByText('All').props.style).color).toBe(color.white);
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    fireEvent.press(all);
    expect(onApprove).toHaveBeenCalledTimes(1);
    expect(onApproveAll).toHaveBeenCalledTimes(1);
  });

  it('busy: neither part answers and the orb takes the label’s place', async () => {
    const { onApprove, onApproveAll } = await renderPair(true);
    // The button is still found by the name "Approve" although its visible text is gone, so the
    // name must not depend on that text.
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    fireEvent.press(screen.getByRole('button', { name: LABEL }));
    expect(onApprove).not.toHaveBeenCalled();
    expect(onApproveAll).not.toHaveBeenCalled();
    expect(screen.queryByText('Approve')).toBeNull();
    expect(screen.UNSAFE_getByType(ThinkingOrb)).toBeTruthy();
  });
});
