import { fireEvent, render, screen } from '@testing-library/react-native';

import { ScrollDroplet } from '..';
import { DROP_HIDDEN_Y } from '../ScrollDroplet';
import { Providers, settle } from '../testing/providers';

async function mount(visible: boolean, unread: number, onPress = jest.fn()) {
  render(<ScrollDroplet visible={visible} unread={unread} onPress={onPress} />, {
    wrapper: Providers,
  });
  await settle();
  return onPress;
}

const shape = (id: string) => screen.UNSAFE_getByProps({ testID: id }).props;

describe('ScrollDroplet', () => {
  it.each([
    [0, null],
    [7, '7'],
    [9, '9'],
    [10, '9+'],
    [120, '9+'],
  ])('shows %d unread as %s', async (unread, text) => {
    await mount(true, unread);
    if (text === null) expect(screen.queryByTestId('droplet-badge')).toBeNull();
    else expect(screen.getByTestId('droplet-badge')).toHaveTextContent(text);
  });

  it('hides the badge, sinks the drop and shrinks the puddle while hidden', async () => {
    await mount(false, 4);
    expect(screen.queryByTestId('droplet-badge')).toBeNull();
    expect(shape('droplet-drop').y).toBe(DROP_HIDDEN_Y);
    expect(shape('droplet-puddle').scale).toBe(0);
  });

  it('cannot be pressed while hidden; shown, a press jumps', async () => {
    const hidden = await mount(false, 0);
    fireEvent.press(screen.getByLabelText('Jump to latest message'));
    expect(hidden).not.toHaveBeenCalled();
    screen.unmount();
    const shown = await mount(true, 0);
    expect(shape('droplet-drop').y).toBe(0);
    fireEvent.press(screen.getByLabelText('Jump to latest message'));
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
