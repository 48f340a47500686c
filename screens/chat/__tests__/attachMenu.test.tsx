/*
 * Steps the attach menu through opening and closing on a fake clock and reads the offsets its
 * buttons are given. The menu is rerendered in place with a new open flag, so its state and
 * pending timers carry over between steps. The handlers write to one shared log, which is emptied
 * before each test and shows their order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { spacing } from '../../../theme';
import { Providers } from '../../../ui/testing/providers';
import { AttachMenu } from '../AttachMenu';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success', Error: 'error' },
}));

const calls: string[] = [];
const props = {
  onClose: () => calls.push('close'),
  onCamera: () => calls.push('camera'),
  onPhoto: () => calls.push('photo'),
  onFile: () => calls.push('file'),
};

/**
 * Returns a setter that rerenders the same instance; a second render call would start a new menu
 * without the old one's timers.
 */
function mount(open: boolean) {
  const view = render(<AttachMenu open={open} {...props} />, { wrapper: Providers });
  return (next: boolean) => view.rerender(<AttachMenu open={next} {...props} />);
}
/**
 * The async act lets state updates caused by the fired timers settle before the next assertion.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * These are the offsets passed as props, not measured positions, so they jump to the new target at
 * once. A negative y is upwards.
 */
const offset = (key: string) => {
  const { x, y } = screen.UNSAFE_getByProps({ testID: `attach-${key}` }).props;
  return [x, y];
};

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the handlers hold on to this same array.
  calls.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('AttachMenu', () => {
  it('mounts at once, flows out 30 ms later, and flows back for 520 ms before it goes', async () => {
    const set = mount(false);
    expect(screen.queryByTestId('attach-menu')).toBeNull();
    set(true);
    expect(offset('file')).toEqual([0, 0]);
    await wait(30);
    expect([offset('camera'), offset('photo'), offset('file')]).toEqual([
      [0, -66],
      [52, -50],
      [96, -12],
    ]);
    set(false);
    expect(offset('file')).toEqual([0, 0]);
    // 519 ms and then 1 more pin the removal to exactly 520 ms.
    await wait(519);
    expect(screen.getByTestId('attach-menu')).toBeTruthy();
    await wait(1);
    expect(screen.queryByTestId('attach-menu')).toBeNull();
  });

  it('takes 118 points of the composer while open and none while it flows back', async () => {
    // The room the area takes in the composer's column: its box, its margins and one gap.
    const room = () => {
      const style = StyleSheet.flatten(screen.getByTestId('attach-menu').props.style);
      return (style.marginTop ?? 0) + style.height + (style.marginBottom ?? 0) + spacing.sm;
    };
    const set = mount(true);
    await wait(0);
    expect(room()).toBe(118);
    set(false);
    // The box is still mounted here, so its margins must cancel both its height and the column's
    // gap.
    expect(room()).toBe(0);
    set(true);
    expect(room()).toBe(118);
  });

  it('never expands when closed within 30 ms, and stays mounted when reopened in time', async () => {
    const set = mount(false);
    set(true);
    await wait(20);
    // Closed at 20 ms, so the expansion due at 30 must be cancelled: at 40 the offset is still
    // zero.
    set(false);
    await wait(20);
    expect(offset('camera')).toEqual([0, 0]);
    await wait(400);
    // Reopened 420 ms after closing, before the removal at 520. The 200 ms that follow run past
    // that moment, so a menu that is still there proves the removal was cancelled.
    set(true);
    await wait(200);
    expect(screen.getByTestId('attach-menu')).toBeTruthy();
    expect(offset('camera')).toEqual([0, -66]);
  });

  it('schedules nothing until it first opens, so no old timer can take an opened menu away', async () => {
    // A timer left by the first, closed render would fire into a later open one; when the press
    // that opens it is handled first, the menu would vanish with its toggle showing open.
    const set = mount(false);
    expect(jest.getTimerCount()).toBe(0);
    await wait(300);
    set(true);
    await wait(300);
    expect(screen.getByTestId('attach-menu')).toBeTruthy();
    expect(offset('photo')).toEqual([52, -50]);
  });

  it('closes and then runs the pressed button', async () => {
    mount(true);
    await wait(30);
    fireEvent.press(screen.getByLabelText('Choose file'));
    fireEvent.press(screen.getByLabelText('Take photo'));
    // The open flag stays true because closing is merely logged here, which is why a second button
    // can be pressed.
    expect(calls).toEqual(['close', 'file', 'close', 'camera']);
  });
});

describe('keyboard avoiding', () => {
  it('pads on iOS only', () => {
    // Naming the file with its full suffix bypasses platform resolution, so both variants can be
    // loaded in one run.
    expect(jest.requireActual('../keyboardBehavior.ios').keyboardBehavior).toBe('padding');
    expect(jest.requireActual('../keyboardBehavior.ts').keyboardBehavior).toBeUndefined();
  });
});
