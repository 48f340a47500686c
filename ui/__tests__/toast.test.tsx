/*
 * Follows toasts on a fake clock from the call that shows them, through fall, rest and rise, to
 * their removal, and checks tone, haptics, replacement and cleanup. A toast lives on three timers
 * counted from that call: the drop falls at 20 ms, rises at 3200 ms and is removed at 3800 ms.
 * `motion` reads the targets handed to the two goo items, not their animated positions, so each
 * change can be pinned to the millisecond. A replacing toast starts the count again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Pressable, StyleSheet } from 'react-native';

import { color } from '../../theme';
import { LiquidItem, useToast, type ToastTone } from '..';
import { renderToasts, showToast, toastCaller } from '../testing/toasts';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success', Error: 'error' },
}));

const notify = Haptics.notificationAsync as jest.Mock;

const caller = toastCaller;
const show = showToast;
/**
 * `act` applies the state changes made by the fired timers before the next assertion reads the
 * tree.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * The pattern matches the text's id, such as `toast-info`, but not the row's plain `toast`. The
 * row is looked up first because `getByTestId` throws when there is no toast.
 */
const visibleText = () =>
  screen.queryByTestId('toast') ? screen.getByTestId(/^toast-/).props.children : undefined;

/** The drop's target y and the anchor's target scale, as the items are told. */
function motion() {
  // Relies on render order: the anchor comes before the drop.
  const [anchor, drop] = screen.UNSAFE_getAllByType(LiquidItem);
  return { anchorScale: anchor.props.scale, dropY: drop.props.y };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('toasts', () => {
  it('runs one toast from its fall to its removal', async () => {
    await renderToasts();
    show('Upload failed', 'error');
    expect(visibleText()).toBe('Upload failed');
    // For the first 20 ms the items hold their raised pose, which gives the fall a place to start
    // from.
    expect(motion()).toEqual({ anchorScale: 0.6, dropY: -70 });
    await advance(20);
    expect(motion()).toEqual({ anchorScale: 1, dropY: 0 });
    // 20 + 3180 = 3200 ms, when the rise begins.
    await advance(3180);
    expect(motion()).toEqual({ anchorScale: 0.6, dropY: -70 });
    // 3200 + 599 = 3799 ms: the toast stays mounted while it rises, and the next millisecond
    // removes it.
    await advance(599);
    expect(visibleText()).toBe('Upload failed');
    await advance(1);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(LiquidItem)).toHaveLength(0);
  });

  it.each<[ToastTone | undefined, string, string, string]>([
    [undefined, 'info', color.accent, 'success'],
    ['info', 'info', color.accent, 'success'],
    ['success', 'check-circle', color.success, 'success'],
    ['error', 'alert-circle', color.danger, 'error'],
  ])('tone %p shows %s in its tint with a %s haptic', async (tone, icon, tint, haptic) => {
    await renderToasts();
    // A toast without a tone is an info one, and info shares the success haptic.
    show('Done', tone);
    const glyph = screen.UNSAFE_getByProps({ name: icon });
    expect(glyph.props).toMatchObject({ size: 18, color: tint });
    expect(notify).toHaveBeenCalledTimes(1);
    expect(notify).toHaveBeenCalledWith(haptic);
  });

  it('replaces a toast: the first one’s timers never fire', async () => {
    await renderToasts();
    show('First');
    await advance(1000);
    show('Second', 'success');
    expect(visibleText()).toBe('Second');
    // The drop heads back up at once and falls again 20 ms later.
    expect(motion().dropY).toBe(-70);
    await advance(20);
    expect(motion().dropY).toBe(0);
    // The first toast would have risen 2200 ms and gone 2800 ms after this call.
    await advance(2800);
    // The second toast is 2820 ms old, past both deadlines of the first, so a timer left over from
    // the first would have raised or removed it by now.
    expect(motion().dropY).toBe(0);
    // 2820 + 379 = 3199 ms, one millisecond before the second toast's own rise.
    await advance(379);
    expect(motion().dropY).toBe(0);
    await advance(1);
    expect(motion().dropY).toBe(-70);
    await advance(599);
    expect(visibleText()).toBe('Second');
    await advance(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('brings a rising toast down again with a fresh life', async () => {
    await renderToasts();
    show('First');
    // 3500 ms lies between the rise at 3200 and the removal at 3800, so the toast is on its way
    // out but still mounted.
    await advance(3500);
    expect(motion().dropY).toBe(-70);
    show('Again');
    await advance(20);
    expect(motion().dropY).toBe(0);
    // 20 + 3779 = 3799 ms of the new life. The first toast's removal was due 300 ms after the
    // second call, so it must have been cancelled.
    await advance(3779);
    expect(visibleText()).toBe('Again');
    await advance(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('keeps the same surface mounted between two toasts shown back to back', async () => {
    await renderToasts();
    show('First');
    const canvas = screen.getByTestId('liquid-canvas');
    show('Second');
    // A remount would give a different element, so identity shows that the canvas was kept.
    expect(screen.getByTestId('liquid-canvas')).toBe(canvas);
  });

  it('cuts the text to two lines, announced politely as an alert', async () => {
    await renderToasts();
    show('A long message '.repeat(20));
    const row = screen.getByTestId('toast');
    expect(row.props).toMatchObject({ role: 'alert', accessibilityLiveRegion: 'polite' });
    expect(screen.getByTestId('toast-info').props.numberOfLines).toBe(2);
  });

  it('pads the host by the top inset plus 6 and lets touches through', async () => {
    await renderToasts();
    show('Saved');
    // The first match is the outermost element. Its padding of 53 is a top inset of 47 plus 6.
    const host = screen.UNSAFE_getAllByProps({ pointerEvents: 'box-none' })[0];
    expect(StyleSheet.flatten(host.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      paddingTop: 53,
    });
  });

  it('clears its timers when the provider unmounts', async () => {
    await renderToasts();
    // Spied on after the first render, so the records start with the call that shows the toast.
    const started = jest.spyOn(global, 'setTimeout');
    const cleared = jest.spyOn(global, 'clearTimeout');
    show('Bye');
    // Picks the toast's three timers by their delays, as other code may set timers during the same
    // call.
    const toastTimers = started.mock.results
      .filter((_, i) => [20, 3200, 3800].includes(started.mock.calls[i][1] as number))
      .map((result) => result.value);
    // Without this check the loop below would pass on an empty list.
    expect(toastTimers).toHaveLength(3);
    screen.unmount();
    const clearedIds = cleared.mock.calls.map((call) => call[0]);
    for (const timer of toastTimers) expect(clearedIds).toContain(timer);
  });

  it('lets a component outside the provider call show safely', async () => {
    function Lonely() {
      const { show: lonelyShow } = useToast();
      return <Pressable testID="lonely" onPress={() => lonelyShow('Nobody hears')} />;
    }
    render(<Lonely />);
    fireEvent.press(screen.getByTestId('lonely'));
    expect(screen.queryByTestId('toast')).toBeNull();
    // Outside a provider `show` does nothing at all, not even the haptic.
    expect(notify).not.toHaveBeenCalled();
  });

  it('hands out the same value for the provider’s life', async () => {
    await renderToasts();
    const first = caller.toast;
    show('One');
    // 4000 ms covers a whole toast life, including the removal at 3800. A stable value keeps
    // effects that depend on it from running again with each toast.
    await advance(4000);
    expect(caller.toast).toBe(first);
  });
});
