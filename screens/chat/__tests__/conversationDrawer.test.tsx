/*
 * Checks a drawer of past conversations through what it renders and which callbacks it fires. The
 * client hook is replaced by one that hands back a shared mutable object, so a test fills that
 * object first and then mounts; writing to it after the mount would not cause a render. The
 * callbacks are shared too, and their calls are cleared before each test so that counts start at
 * zero.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { Conversation } from '../../../client';
import { Providers, settle } from '../../../ui/testing/providers';
import { ConversationDrawer, drawerWidth } from '../ConversationDrawer';

const mockList = {
  conversations: [] as Conversation[],
  loading: false,
  error: null as string | null,
  activeId: null as string | null,
  refresh: jest.fn(),
};
// Jest hoists this call above the imports and lets the factory use an outer variable because its
// name starts with "mock". The object is read when the hook runs, by which time it is initialised.
// The rest of the client module stays real.
jest.mock('../../../client', () => ({
  ...jest.requireActual('../../../client'),
  useConversations: () => mockList,
}));

const conversation = (id: string, fields: Partial<Conversation> = {}): Conversation => ({
  id,
  title: `Title ${id}`,
  updated_at: '2026-03-05T10:00:00Z',
  metadata: {},
  ...fields,
});

const props = { onClose: jest.fn(), onSelect: jest.fn(), onNew: jest.fn() };

async function mount(visible = true) {
  render(<ConversationDrawer visible={visible} {...props} />, { wrapper: Providers });
  await settle();
}

beforeEach(() => {
  jest.clearAllMocks();
  // Writes into the same object instead of replacing it, since the mocked hook returns this
  // reference. `refresh` is left out because its calls have just been cleared.
  Object.assign(mockList, { conversations: [], loading: false, error: null, activeId: null });
});

describe('ConversationDrawer', () => {
  it('lists titles, previews and dates, with "Untitled conversation" for an empty title', async () => {
    mockList.conversations = [
      conversation('a', { last_message_preview: 'All green' }),
      conversation('b', { title: '' }),
      conversation('c', { updated_at: 'garbage' }),
    ];
    mockList.activeId = 'b';
    await mount();
    const row = (id: string) => within(screen.getByTestId(`conversation-row-${id}`));
    expect(row('a').getByText('Title a')).toBeTruthy();
    expect(row('a').getByText('All green')).toBeTruthy();
    expect(row('a').getByText('Mar 5')).toBeTruthy();
    expect(row('b').getByText('Untitled conversation')).toBeTruthy();
    // The pattern matches a text with at least one character, so the two hits are the title and
    // the date.
    expect(row('b').queryAllByText(/./)).toHaveLength(2); // no preview line
    expect(row('c').getByText('Title c')).toBeTruthy();
    expect(screen.getByTestId('conversation-row-b')).toHaveStyle({
      backgroundColor: 'rgba(124, 92, 252, 0.12)',
    });
  });

  it('selects a row and closes, and starts a new chat without waiting for it', async () => {
    mockList.conversations = [conversation('a')];
    await mount();
    fireEvent.press(screen.getByTestId('conversation-row-a'));
    expect(props.onSelect).toHaveBeenCalledWith('a');
    expect(props.onClose).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('drawer-new'));
    expect(props.onNew).toHaveBeenCalledTimes(1);
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });

  it('closes on the backdrop and the system back action', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('drawer-backdrop'));
    // Called directly, because React Native invokes this prop for Android's back button and no
    // press stands for it. One close from the backdrop and one from here make two.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });

  it.each([
    { case: 'while loading, the skeleton', list: { loading: true }, shows: 'loading-state' },
    { case: 'with none, the empty text', list: {}, shows: 'No conversations yet' },
    {
      case: 'a failed load, its error',
      list: { error: 'Could not load conversations.' },
      shows: 'Could not load conversations.',
    },
  ])('shows $case', async ({ list, shows }) => {
    Object.assign(mockList, list);
    await mount();
    // `shows` is a testID in the loading case and visible text in the others, so the lookup tries
    // one and then the other.
    expect(screen.queryByTestId(shows) ?? screen.queryByText(shows)).not.toBeNull();
  });

  it('offers "Try again" after a failed load, which loads the list again', async () => {
    mockList.error = 'Could not load conversations.';
    await mount();
    expect(screen.queryByText('No conversations yet')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(mockList.refresh).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while hidden', async () => {
    await mount(false);
    expect(screen.queryByTestId('conversation-drawer')).toBeNull();
  });

  // 252 is 84% of 300, but 84% of 400 would be 336, so the second row pins a narrower limit of
  // 320.
  it.each([
    [300, 252],
    [400, 320],
  ])('gives a window %d wide a panel %d wide', (window, width) => {
    expect(drawerWidth(window)).toBe(width);
  });
});
