/*
 * Mounts a fan of actions inside the app's providers and checks its geometry, its closed state and
 * its press handling, read from the props its items receive and from the label on its trigger.
 * `mount` waits for `settle` before a test touches the tree, and `item` builds entries whose
 * default press handler appends to the shared `order` array. That array and the haptic mocks
 * outlive a single test, so both are emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { color } from '../../theme';
import { GooFan, type FanItem } from '..';
import { fanWidth } from '../GooFan';
import { Providers, settle } from '../testing/providers';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success', Error: 'error' },
}));

const order: string[] = [];
const item = (key: string, fields: Partial<FanItem> = {}): FanItem => ({
  key,
  icon: 'plus',
  label: `Do ${key}`,
  onPress: jest.fn(() => order.push(`press ${key}`)),
  ...fields,
});

async function mount(items: FanItem[]) {
  render(<GooFan items={items} />, { wrapper: Providers });
  await settle();
}

/**
 * Finds the glyph inside the labelled item by its size, so drawing icons at a size other than 19
 * makes this lookup throw.
 */
const iconColor = (label: string) =>
  screen.getByLabelText(label).findByProps({ size: 19 }).props.color;

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place, because the `item` closures push to this same array.
  order.length = 0;
});

describe('GooFan', () => {
  it('is 216 wide for four items, and opened the fourth circle sits 176 left of the trigger', async () => {
    expect(fanWidth(4)).toBe(216);
    await mount([item('a'), item('b'), item('c'), item('d')]);
    expect(screen.getByTestId('goo-fan')).toHaveStyle({ width: 216 });
    const target = (key: string) => screen.UNSAFE_getByProps({ testID: `fan-item-${key}` });
    expect(target('d').props.x).toBe(0);
    fireEvent.press(screen.getByLabelText('Open actions'));
    // The first circle sits 44 left and the fourth 4 × 44 = 176 left.
    expect([target('a').props.x, target('d').props.x]).toEqual([-44, -176]);
    // The first circle starts at once and the fourth 105 ms later, an average of 35 ms over three
    // steps.
    expect([target('a').props.delay, target('d').props.delay]).toEqual([0, 105]);
    expect(screen.getByLabelText('Close actions')).toBeTruthy();
  });

  it('ignores its items while closed, even as they slide back', async () => {
    await mount([item('a')]);
    expect(screen.getByTestId('fan-icon-a')).toHaveProp('pointerEvents', 'none');
    // A closed item stays mounted and can still be found by its label, so a press has to be tried
    // to show that it is inert.
    fireEvent.press(screen.getByLabelText('Do a'));
    expect(order).toEqual([]);
  });

  it('closes before it runs a pressed item, with one light haptic', async () => {
    const a = item('a');
    await mount([a]);
    fireEvent.press(screen.getByLabelText('Open actions'));
    await act(async () => fireEvent.press(screen.getByLabelText('Do a')));
    // The count spans both presses, opening the fan and choosing the item, so just one of the two
    // gives a haptic.
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
    expect(a.onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Open actions')).toBeTruthy();
    expect(screen.getByTestId('fan-icon-a')).toHaveProp('pointerEvents', 'none');
  });

  it('greys a disabled item, ignores its press and stays open', async () => {
    await mount([item('off', { disabled: true }), item('on', { active: true }), item('plain')]);
    fireEvent.press(screen.getByLabelText('Open actions'));
    expect(iconColor('Do off')).toBe(color.textTertiary);
    expect(iconColor('Do on')).toBe(color.accent);
    expect(iconColor('Do plain')).toBe(color.textPrimary);
    fireEvent.press(screen.getByLabelText('Do off'));
    expect(order).toEqual([]);
    expect(screen.getByLabelText('Close actions')).toBeTruthy();
  });
});
