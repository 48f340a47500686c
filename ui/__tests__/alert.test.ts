/*
 * Checks that the native `showAlert` passes title, message and buttons on to React Native's
 * `Alert.alert`, with a spy that opens nothing.
 */
import { Alert } from 'react-native';

import { showAlert as showNativeAlert } from '../alert';

describe('showAlert on a phone', () => {
  it('hands everything to the system alert', () => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const list = [{ text: 'OK' }];
    showNativeAlert('Saved', 'All good', list);
    expect(spy).toHaveBeenCalledWith('Saved', 'All good', list);
  });
});
