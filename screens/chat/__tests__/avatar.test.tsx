import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BotAvatar } from '../../../avatar';
import { color } from '../../../theme';
import { Providers, settle } from '../../../ui/testing/providers';
import { Avatar, avatarInitial, type AvatarProps } from '../Avatar';

async function renderAvatar(props: AvatarProps) {
  render(
    <Providers>
      <Avatar {...props} />
    </Providers>,
  );
  await settle();
}

describe('avatar initial', () => {
  it.each([
    ['vantle', 'V'],
    ['  ada lovelace', 'A'],
    ['\tbob\n', 'B'],
    ['', '?'],
    ['   ', '?'],
    ['ß', 'SS'],
    ['😀 party', '😀'],
  ])('of %j is %j', (label, initial) => {
    expect(avatarInitial(label)).toBe(initial);
  });
});

describe('avatar', () => {
  it('shows the bot only for the exact assistant label', async () => {
    await renderAvatar({ label: 'Vantle' });
    expect(screen.UNSAFE_getByType(BotAvatar).props).toMatchObject({
      type: 'clover',
      state: 'default',
      size: 36,
      paused: false,
      theme: 'light',
      accessibilityLabel: 'Vantle',
    });
    expect(screen.queryByTestId('avatar-initial')).toBeNull();
  });

  it('shows the working bot, paused when asked', async () => {
    await renderAvatar({ label: 'Vantle', working: true, paused: true, size: 28 });
    expect(screen.UNSAFE_getByType(BotAvatar).props).toMatchObject({
      state: 'working',
      paused: true,
      size: 28,
    });
  });

  it.each(['vantle', 'VANTLE', ' Vantle', 'Vantle '])(
    'shows a circle with an initial for %j',
    async (label) => {
      await renderAvatar({ label, size: 40 });
      expect(screen.UNSAFE_queryAllByType(BotAvatar)).toHaveLength(0);
      const circle = screen.getByTestId('avatar-initial');
      expect(StyleSheet.flatten(circle.props.style)).toMatchObject({
        width: 40,
        height: 40,
        borderRadius: 20,
      });
      const letter = screen.getByText('V');
      expect(StyleSheet.flatten(letter.props.style).color).toBe(color.accent);
    },
  );
});
