import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { cleanPairingCode, type AuthContext, type AuthStatus } from '../../client';
import { TypographyProvider } from '../../theme';
import { PairingScreen } from '../PairingScreen';

/**
 * Shared by all the tests and changed in place. Jest lifts the mock factory below above the
 * imports and lets it refer to outer variables only when their names start with "mock".
 */
const mockAuth: jest.Mocked<Pick<AuthContext, 'pair' | 'cancelPairing'>> & {
  status: AuthStatus;
  pairingError: string | null;
} = {
  status: 'unauthenticated',
  pairingError: null,
  pair: jest.fn(async (_code: string) => undefined),
  cancelPairing: jest.fn(),
};

jest.mock('../../client', () => ({
  cleanPairingCode: jest.requireActual<{ cleanPairingCode: unknown }>(
    '../../client/session/AuthProvider',
  ).cleanPairingCode,
  // Reads mockAuth when the hook is called; the factory itself runs during the imports, before
  // that constant is set.
  useAuth: () => mockAuth,
}));

async function renderScreen() {
  const view = render(
    <TypographyProvider>
      <PairingScreen />
    </TypographyProvider>,
  );
  // Lets the stored text preferences arrive.
  await act(async () => undefined);
  return view;
}

const connect = () => screen.getByRole('button', { name: 'Connect' });
const field = () => screen.getByTestId('pairing-code');

beforeEach(() => {
  // The object outlives each test, so a status or error left over would leak into the next one.
  mockAuth.status = 'unauthenticated';
  mockAuth.pairingError = null;
  mockAuth.pair.mockClear();
  mockAuth.cancelPairing.mockClear();
});

describe('pairing form', () => {
  // Six cleaned characters are enough to connect and five are not: "ab-cd-ef" leaves six,
  // "a-b-c-d-e" five. "ÄBCDEF" also drops to five, as the accented letter is removed and not
  // converted.
  it.each([
    ['ab-cd-ef', 'abcdef', true],
    ['AB CD 12', 'ABCD12', true],
    ['a-b-c-d-e', 'abcde', false],
    ['-- --', '', false],
    ['ÄBCDEF', 'BCDEF', false],
  ])('"%s" cleans to "%s" (can connect: %s)', async (typed, cleaned, enabled) => {
    expect(cleanPairingCode(typed)).toBe(cleaned);
    await renderScreen();
    fireEvent.changeText(field(), typed);
    if (enabled) expect(connect()).toBeEnabled();
    else expect(connect()).toBeDisabled();

    fireEvent.press(connect());
    // Submitting from the keyboard bypasses the button, so a short code has to be stopped on this
    // path as well.
    fireEvent(field(), 'submitEditing');
    if (enabled) {
      // The button and the keyboard's "go" both submit the cleaned code, case unchanged.
      expect(mockAuth.pair.mock.calls).toEqual([[cleaned], [cleaned]]);
    } else {
      expect(mockAuth.pair).not.toHaveBeenCalled();
    }
  });

  it('takes at most eight characters as typed, separators included', async () => {
    await renderScreen();
    // Eight leaves room for six characters and two separators, as in "ab-cd-ef".
    expect(field()).toHaveProp('maxLength', 8);
  });

  it('locks the form while pairing: no second submit, Cancel calls cancelPairing', async () => {
    const view = await renderScreen();
    fireEvent.changeText(field(), 'ABCDEF');
    // Changing the plain object does not redraw anything; the rerender with the same tree makes
    // the screen read it again while keeping its typed text.
    mockAuth.status = 'pairing';
    view.rerender(
      <TypographyProvider>
        <PairingScreen />
      </TypographyProvider>,
    );
    expect(field()).toHaveProp('value', 'ABCDEF');
    expect(field()).toHaveProp('editable', false);
    fireEvent.press(connect());
    // A locked field still hears its keyboard's "go" (a browser sends Enter to a read-only
    // input), which the test library would hold back from a field that is not editable.
    act(() => field().props.onSubmitEditing());
    expect(mockAuth.pair).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(mockAuth.cancelPairing).toHaveBeenCalledTimes(1);
  });

  it('shows the pairing error only while one is set, and keeps the typed code', async () => {
    const view = await renderScreen();
    // With no error and no pairing under way, neither the message nor Cancel is there.
    expect(screen.queryByTestId('pairing-error')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    fireEvent.changeText(field(), 'ab-cd-ef');

    mockAuth.pairingError = 'Invalid or expired pairing code';
    view.rerender(
      <TypographyProvider>
        <PairingScreen />
      </TypographyProvider>,
    );
    expect(screen.getByTestId('pairing-error')).toHaveTextContent(
      'Invalid or expired pairing code',
    );
    // The field keeps the text as typed, with its separators; cleaning applies to what is
    // submitted.
    expect(field()).toHaveProp('value', 'ab-cd-ef');
  });
});
