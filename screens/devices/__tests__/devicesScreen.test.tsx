/*
 * Checks formatDate by itself and the devices screen through a faked client. The two authApi calls
 * are jest mocks, while error texts and the load ordering come from the real client modules, so
 * the races tested here run real code. Each screen test queues the answers of listDevices before
 * it renders or triggers a load, then presses buttons. Alerts are faked too: answerAlert finds the
 * buttons in the recorded showAlert call and runs their handlers. Where the moment of an answer
 * matters, a deferred promise holds it back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { PairedDevice } from '../../../client';
import { showAlert, type AlertButton } from '../../../ui';
import { deferred, showScreen } from '../../testing/screenTest';
import { DevicesScreen } from '../DevicesScreen';
import { formatDate } from '../formatDate';

/**
 * The mock prefix is required: jest lifts the jest.mock calls above the imports and lets their
 * factories refer to outside variables only when the names start that way.
 */
const mockListDevices = jest.fn<Promise<{ devices: PairedDevice[] }>, []>();
const mockRevoke = jest.fn<Promise<unknown>, [string, string?]>();

// The real modules are spread first, and authApi is then added as the one faked part of the
// client.
jest.mock('../../../client', () => ({
  ...jest.requireActual<object>('../../../client/session/errorText'),
  ...jest.requireActual<object>('../../../client/conversation/latestLoad'),
  ...jest.requireActual<object>('../../../client/conversation/valueStore'),
  authApi: {
    // Wrapped in a function so that mockListDevices is read when the screen calls it, not when the
    // factory runs, which can be before the constant is assigned.
    listDevices: () => mockListDevices(),
    // Passes on whatever arguments the screen gives, so a test can check exactly what was sent.
    revokeDevice: (...args: [string, string?]) => mockRevoke(...args),
  },
}));
// Stands in for the navigation hook, as no navigator is set up around the screen.
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }),
}));
jest.mock('../../../ui/alert', () => ({ showAlert: jest.fn() }));
/**
 * The same function as showAlert, typed as a mock so that its recorded calls can be read.
 */
const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;

/**
 * An active, untrusted device that was never used. The fields are spread last, so a test names
 * just what differs.
 */
const device = (id: string, fields: Partial<PairedDevice> = {}): PairedDevice => ({
  id,
  name: `Phone ${id}`,
  platform: 'ios',
  is_trusted: false,
  is_revoked: false,
  last_used_at: null,
  ...fields,
});

async function show() {
  await showScreen(<DevicesScreen />);
}

/** Presses a button of the last alert shown. */
function answerAlert(text: string) {
  // The buttons are the third argument of showAlert. The alert for a failed revoke has two
  // arguments, so this helper suits the confirmation alone.
  const buttons = alertMock.mock.lastCall?.[2] as AlertButton[];
  // A button without a handler, such as Cancel, does nothing here.
  buttons.find((b) => b.text === text)?.onPress?.();
}

// Clears the recorded calls but not the implementations: a default set with mockResolvedValue
// outlives its test, and a later once-answer takes precedence over it.
beforeEach(() => jest.clearAllMocks());

describe('device last use', () => {
  // Month 2 is March, as months count from 0. Noon local time is turned into UTC text and read
  // back as the same local day, so the row holds in any time zone. The expected wording needs an
  // English default locale.
  it.each([
    [null, 'Never'],
    [undefined, 'Never'],
    ['', 'Never'],
    ['yesterday-ish', 'yesterday-ish'],
    [new Date(2026, 2, 5, 12).toISOString(), 'Mar 5, 2026'],
  ])('%p reads %p', (iso, text) => {
    expect(formatDate(iso)).toBe(text);
  });
});

describe('devices screen', () => {
  // Trust and revocation are independent: device b keeps its badge although it is revoked, and
  // loses just the Revoke button.
  it('shows each device with its badge, dot, platform and last use', async () => {
    mockListDevices.mockResolvedValueOnce({
      devices: [
        device('a', { is_trusted: true, last_used_at: new Date(2026, 2, 5, 12).toISOString() }),
        device('b', { is_trusted: true, is_revoked: true, platform: 'android' }),
      ],
    });
    await show();
    const a = within(screen.getByTestId('device-a'));
    expect(a.getByText('TRUSTED')).toBeTruthy();
    expect(a.getByText('ios · Last used Mar 5, 2026')).toBeTruthy();
    expect(a.getByRole('button', { name: 'Revoke' })).toBeTruthy();
    const b = within(screen.getByTestId('device-b'));
    expect(b.getByText('TRUSTED')).toBeTruthy();
    expect(b.getByText('android · Last used Never')).toBeTruthy();
    expect(b.queryByRole('button', { name: 'Revoke' })).toBeNull();
  });

  // There is no empty state on this screen, so the test rules out the spinner and an error text
  // and checks that the title remains.
  it('an empty answer leaves the area below the header blank', async () => {
    mockListDevices.mockResolvedValueOnce({ devices: [] });
    await show();
    expect(screen.queryByTestId('loading-state')).toBeNull();
    expect(screen.queryByText(/Something went wrong/)).toBeNull();
    expect(screen.getByText('Connected devices')).toBeTruthy();
  });

  it('a failed load shows its message; "Try again" shows the blank list while it runs', async () => {
    mockListDevices.mockRejectedValueOnce(new Error(''));
    await show();
    expect(screen.getByText('Could not load devices.')).toBeTruthy();
    // Held open so that the screen can be examined between the press and the answer.
    const retry = deferred<{ devices: PairedDevice[] }>();
    mockListDevices.mockReturnValueOnce(retry.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The retry clears the error at once, and the loading state does not come back for it.
    expect(screen.queryByText('Could not load devices.')).toBeNull();
    expect(screen.queryByTestId('loading-state')).toBeNull();
    await act(async () => retry.resolve({ devices: [device('a')] }));
    expect(screen.getByTestId('device-a')).toBeTruthy();
  });

  it('revokes after the confirmation, keeps the old list until the reload answers', async () => {
    mockListDevices.mockResolvedValueOnce({ devices: [device('a', { name: 'Work phone' })] });
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Revoke' }));
    expect(alertMock).toHaveBeenCalledWith(
      'Revoke device',
      '"Work phone" will be signed out immediately.',
      [
        { text: 'Cancel', style: 'cancel' },
        expect.objectContaining({ text: 'Revoke', style: 'destructive' }),
      ],
    );
    // Cancel is tried first, to show that opening the alert has sent nothing.
    answerAlert('Cancel');
    expect(mockRevoke).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Revoke' }));
    mockRevoke.mockResolvedValueOnce(undefined);
    const reload = deferred<{ devices: PairedDevice[] }>();
    // Queued before the alert is answered, because a successful revoke goes straight on to the
    // reload.
    mockListDevices.mockReturnValueOnce(reload.promise);
    await act(async () => answerAlert('Revoke'));
    expect(mockRevoke).toHaveBeenCalledWith('a');
    // One call for the first load and one for the reload after the revoke.
    expect(mockListDevices).toHaveBeenCalledTimes(2);
    // The reload is still pending, so the old row with its button must remain.
    expect(screen.getByRole('button', { name: 'Revoke' })).toBeTruthy();
    await act(async () =>
      reload.resolve({ devices: [device('a', { name: 'Work phone', is_revoked: true })] }),
    );
    expect(screen.queryByRole('button', { name: 'Revoke' })).toBeNull();
  });

  it('after two quick revokes the list is the later reload, whichever answers last', async () => {
    mockListDevices.mockResolvedValueOnce({ devices: [device('a'), device('b')] });
    await show();
    mockRevoke.mockResolvedValue(undefined);
    const [first, second] = [
      deferred<{ devices: PairedDevice[] }>(),
      deferred<{ devices: PairedDevice[] }>(),
    ];
    // Handed out in call order: the reload after revoking a gets first, the one after b gets
    // second.
    mockListDevices.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const revokeOf = async (id: string) => {
      fireEvent.press(within(screen.getByTestId(`device-${id}`)).getByRole('button'));
      await act(async () => answerAlert('Revoke'));
    };
    await revokeOf('a');
    await revokeOf('b');
    // The first load plus one reload for each revoke.
    expect(mockListDevices).toHaveBeenCalledTimes(3);
    const revoked = { is_revoked: true };
    // The newer reload answers first and shows both devices as revoked.
    await act(async () =>
      second.resolve({ devices: [device('a', revoked), device('b', revoked)] }),
    );
    // The older reload answers last and still has b active. Were it accepted, b's Revoke button
    // would return and the next check would fail.
    await act(async () => first.resolve({ devices: [device('a', revoked), device('b')] }));
    expect(screen.queryByRole('button', { name: 'Revoke' })).toBeNull();
  });

  it('a failed revoke is reported in an alert and the list is not loaded again', async () => {
    mockListDevices.mockResolvedValueOnce({ devices: [device('a')] });
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Revoke' }));
    mockRevoke.mockRejectedValueOnce(new Error('Device not found'));
    await act(async () => answerAlert('Revoke'));
    // The error's own text is shown, not the fallback.
    expect(alertMock).toHaveBeenLastCalledWith('Could not revoke device', 'Device not found');
    // Just the first load: a failed revoke stops before the reload.
    expect(mockListDevices).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('device-a')).toBeTruthy();
  });
});
