/*
 * Checks how profileOf fills the settings card from a user or from null. The avatar label falls
 * back from display name to e-mail to "V", the name from display name to username to "Operator".
 * Only null falls through: an empty display name is kept.
 */
import type { User } from '../../client';
import { profileOf } from '../SettingsScreen';

/**
 * The given fields are spread last so that they win over the nulls, and each case names just the
 * ones it is about.
 */
const user = (fields: Partial<User>): User => ({
  id: 'u1',
  email: null,
  username: null,
  display_name: null,
  avatar_url: null,
  role: 'member',
  is_active: true,
  created_at: '',
  last_login_at: null,
  ...fields,
});

describe('settings profile card', () => {
  it.each([
    ['no user', null, { avatarLabel: 'V', name: 'Operator', email: '' }],
    ['a user without fields', user({}), { avatarLabel: 'V', name: 'Operator', email: '' }],
    [
      'an e-mail but no display name',
      user({ email: 'ada@ops.dev', username: 'ada' }),
      { avatarLabel: 'ada@ops.dev', name: 'ada', email: 'ada@ops.dev' },
    ],
    [
      'an e-mail without a display name or username',
      user({ email: 'ada@ops.dev' }),
      { avatarLabel: 'ada@ops.dev', name: 'Operator', email: 'ada@ops.dev' },
    ],
    [
      'an empty display name, which counts as present',
      user({ display_name: '', username: 'ada', email: 'ada@ops.dev' }),
      { avatarLabel: '', name: '', email: 'ada@ops.dev' },
    ],
    [
      'a display name',
      user({ display_name: 'Ada', username: 'ada' }),
      { avatarLabel: 'Ada', name: 'Ada', email: '' },
    ],
  ])('%s', (_, given, shown) => {
    expect(profileOf(given)).toEqual(shown);
  });
});
