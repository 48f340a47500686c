/*
 * Exercises the browser `showAlert`, which has only the two window dialogs to work with. A cancel
 * button plus an action becomes `confirm`, whose answer decides which handler runs; no button or a
 * single one becomes `alert`. Both dialogs are replaced by mocks, so the tests choose the answer
 * and read the joined text.
 */
import { alertText, showAlert } from '../alert.web';

describe('showAlert in the browser', () => {
  const confirm = jest.fn();
  const alert = jest.fn();
  beforeEach(() => {
    Object.assign(window, { confirm, alert });
    // Forgets recorded calls but keeps return values, so a test that reaches `confirm` sets its
    // own answer first.
    jest.clearAllMocks();
  });

  const buttons = () => {
    const cancel = jest.fn();
    const action = jest.fn();
    return {
      cancel,
      action,
      list: [
        { text: 'Cancel', style: 'cancel' as const, onPress: cancel },
        { text: 'Sign out', style: 'destructive' as const, onPress: action },
      ],
    };
  };

  it.each([
    [true, 'action'],
    [false, 'cancel'],
  ])('maps a cancel and an action to confirm (answer %p runs the %s)', (answer, ran) => {
    confirm.mockReturnValue(answer);
    const { cancel, action, list } = buttons();
    showAlert('Sign out?', 'You will need to pair again.', list);
    expect(confirm).toHaveBeenCalledWith('Sign out?\n\nYou will need to pair again.');
    expect(alert).not.toHaveBeenCalled();
    expect(action).toHaveBeenCalledTimes(ran === 'action' ? 1 : 0);
    expect(cancel).toHaveBeenCalledTimes(ran === 'cancel' ? 1 : 0);
  });

  it('takes the cancel button wherever it stands', () => {
    confirm.mockReturnValue(true);
    const { action, list } = buttons();
    // The list is reversed, action first: a true answer must still run the action, found by style
    // and not by position.
    showAlert('Revoke device?', undefined, [list[1], list[0]]);
    expect(confirm).toHaveBeenCalledWith('Revoke device?');
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no buttons', undefined],
    ['one button', [{ text: 'OK' }]],
  ])('shows an alert for %s and runs its button', (_, list) => {
    const onPress = jest.fn();
    // With no list this stays undefined, which is the case where `onPress` must run zero times.
    const withPress = list?.map((button) => ({ ...button, onPress }));
    showAlert('Connection works', 'The provider answered.', withPress);
    expect(alert).toHaveBeenCalledWith('Connection works\n\nThe provider answered.');
    expect(confirm).not.toHaveBeenCalled();
    expect(onPress).toHaveBeenCalledTimes(list ? 1 : 0);
  });

  it('joins title and message', () => {
    expect(alertText('Saved')).toBe('Saved');
    expect(alertText('Saved', '')).toBe('Saved');
  });
});
