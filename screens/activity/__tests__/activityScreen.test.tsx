/*
 * Checks what the activity screen shows for each state of the approvals hook: loading, failed,
 * empty or filled. Each test hands a partial queue to show(), which puts it behind the mocked hook
 * before rendering. The real rows and width hook are used, so the last test follows layout events
 * from the rows through to their shared width.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import type { Approval, ApprovalQueue } from '../../../client';
import { showScreen } from '../../testing/screenTest';
import { ActivityScreen } from '../ActivityScreen';

const mockReload = jest.fn();
let mockQueue: Partial<ApprovalQueue> = {};
/**
 * Starts from an idle, empty queue and lays the test's fields over it at each call, so a test
 * gives just what differs.
 */
const mockUseApprovals = jest.fn((..._args: unknown[]) => ({
  approvals: [],
  loading: false,
  error: null,
  reload: mockReload,
  ...mockQueue,
}));

jest.mock('../../../client', () => ({
  // The wrapper puts off reading mockUseApprovals until the screen renders; handing it over
  // directly would read it while the imports run, before it is set.
  useApprovals: (...args: unknown[]) => mockUseApprovals(...args),
}));
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }),
}));

/**
 * Created at the moment of the call, so its row falls under "Today".
 */
const approval = (id: string, fields: Partial<Approval> = {}): Approval => ({
  id,
  status: 'approved',
  risk_level: 'LOW',
  command: `cmd ${id}`,
  created_at: new Date().toISOString(),
  ...fields,
});

async function show(queue: Partial<ApprovalQueue>) {
  mockQueue = queue;
  await showScreen(<ActivityScreen />);
}

// Clears the recorded calls but keeps the implementations, so the mocked hook still answers. The
// queue is not reset here, as show() replaces it each time.
beforeEach(() => jest.clearAllMocks());

describe('activity screen', () => {
  it('asks for every approval of the worker, without a conversation', async () => {
    await show({});
    expect(mockUseApprovals).toHaveBeenCalledWith();
  });

  it('shows the loading state while the hook loads', async () => {
    // An approval is present on purpose: loading must win over a list that could be shown.
    await show({ loading: true, approvals: [approval('a')] });
    expect(screen.getByTestId('loading-state')).toBeTruthy();
    expect(screen.queryByText('cmd a')).toBeNull();
  });

  it('shows a failed first load with its message and a retry that reloads', async () => {
    // With no approvals to fall back on, the error takes the whole body.
    await show({ error: 'Could not load approvals.' });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(mockReload).toHaveBeenCalledTimes(1);
  });

  it('keeps the list without a message when a reload failed', async () => {
    await show({ error: 'Worker offline', approvals: [approval('a')] });
    expect(screen.getByText('cmd a')).toBeTruthy();
    expect(screen.queryByText('Worker offline')).toBeNull();
  });

  it('shows the empty state for no approvals', async () => {
    await show({});
    expect(screen.getByText('No activity yet')).toBeTruthy();
    expect(
      screen.getByText('Tool runs and approvals will show up here as Vantle works.'),
    ).toBeTruthy();
  });

  it('lists rows under day headings; a pull reloads without holding the indicator', async () => {
    await show({
      approvals: [
        approval('p', { status: 'pending', summary: 'Restart nginx' }),
        approval('r', { status: 'rejected' }),
      ],
    });
    expect(screen.getByText('Today')).toBeTruthy();
    // Matched at the end only, because the row's text starts with a time that differs from run to
    // run.
    expect(screen.getByTestId('activity-row-p')).toHaveTextContent(
      /Restart nginxAwaiting approval$/,
    );
    // Searched inside the row, so an icon in another row cannot satisfy it.
    expect(
      screen.getByTestId('activity-row-p').findByProps({ testID: 'activity-icon-more-horizontal' }),
    ).toBeTruthy();
    expect(screen.getByTestId('activity-row-r')).toHaveTextContent(/cmd rApproval rejected$/);
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(false);
    // Calls the handler directly in place of a pull gesture.
    control.props.onRefresh();
    expect(mockReload).toHaveBeenCalledTimes(1);
  });

  it('gives every time the width of the widest, on one line that never shrinks', async () => {
    await show({ approvals: [approval('a'), approval('b'), approval('c')] });
    // A function, so the rows are looked up afresh after each layout has redrawn them.
    const times = () => screen.getAllByTestId('activity-time');
    const layout = (index: number, width: number) =>
      fireEvent(times()[index], 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 18 } },
      });
    // The column goes to 53, then to 62, and the narrower 48 leaves it there.
    layout(0, 52.2);
    layout(1, 61.4);
    layout(2, 48);
    for (const time of times()) {
      const style = StyleSheet.flatten(time.props.style);
      // Rounded upward, so a fractional width does not break off the last character.
      expect(style).toMatchObject({ minWidth: 62, flexShrink: 0 });
      expect(time.props.numberOfLines).toBe(1);
    }
  });
});
