import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ProviderChain, ProviderEntry, ProviderTestResult } from '../../../client';
import { showAlert } from '../../../ui';
import { deferred, showScreen } from '../../testing/screenTest';
import { ProviderSettingsScreen } from '../ProviderSettingsScreen';

type SaveAnswer = ProviderChain & { message?: string };
const mockGetChain = jest.fn<Promise<unknown>, []>();
const mockUpdateChain = jest.fn<Promise<SaveAnswer>, [ProviderChain]>();
const mockTest = jest.fn<Promise<ProviderTestResult>, [Omit<ProviderEntry, 'name'>]>();

jest.mock('../../../client', () => ({
  ...jest.requireActual<object>('../../../client/session/errorText'),
  ...jest.requireActual<object>('../../../client/conversation/latestLoad'),
  ...jest.requireActual<object>('../../../client/conversation/valueStore'),
  settingsApi: {
    getProviderChain: () => mockGetChain(),
    updateProviderChain: (chain: ProviderChain) => mockUpdateChain(chain),
    testProvider: (entry: Omit<ProviderEntry, 'name'>) => mockTest(entry),
  },
}));
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }),
}));
jest.mock('../../../ui/alert', () => ({ showAlert: jest.fn() }));

const primary: ProviderEntry = {
  name: 'Main',
  provider: 'openai',
  base_url: 'https://llm.example/v1',
  api_key: 'sk-1',
  model: 'large',
  temperature: 0.2,
  max_tokens: 4096,
};
const fallback: ProviderEntry = { ...primary, name: '', model: 'small', api_key: 'sk-2' };
const RETRY = { max_retries: 3, retry_base_delay_seconds: 1, retry_max_delay_seconds: 8 };

async function show(answer: unknown = { providers: [primary, fallback], retry: RETRY }) {
  mockGetChain.mockResolvedValueOnce(answer);
  await showScreen(<ProviderSettingsScreen />);
}

const field = (label: string) => screen.getByLabelText(label);
const card = (i: number) => screen.getByTestId(`provider-card-${i}`);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

beforeEach(() => jest.clearAllMocks());

describe('loading the chain', () => {
  it('shows the loading state alone, then the chain with the first card open', async () => {
    const answer = deferred<unknown>();
    mockGetChain.mockReturnValueOnce(answer.promise);
    await showScreen(<ProviderSettingsScreen />);
    expect(screen.getByTestId('loading-state')).toBeTruthy();
    expect(screen.queryByText('LLM providers')).toBeNull();
    await act(async () => answer.resolve({ providers: [primary, fallback], retry: RETRY }));
    expect(card(0)).toHaveTextContent(/^1MainPrimary · large/);
    expect(card(1)).toHaveTextContent(/^2smallFallback · small/);
    expect(field('Model').props.value).toBe('large');
    expect(field('Max retries').props.value).toBe('3');
    expect(field('Max delay (s)').props.value).toBe('8');
  });

  it('a failed load shows the error and "Try again", never an editor that could save', async () => {
    mockGetChain.mockRejectedValueOnce(new Error('Could not reach Vantle.'));
    await showScreen(<ProviderSettingsScreen />);
    expect(screen.getByText('Could not reach Vantle.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    mockGetChain.mockResolvedValueOnce({ providers: [primary], retry: RETRY });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
    expect(field('Model').props.value).toBe('large');
  });

  it('an answer without providers or retry shows one new entry and the default policy', async () => {
    await show({});
    expect(card(0)).toHaveTextContent(/^1Provider 1Primary · no model set/);
    expect(field('Max tokens').props.value).toBe('4096');
    expect(
      ['Max retries', 'Base delay (s)', 'Max delay (s)'].map((l) => field(l).props.value),
    ).toEqual(['2', '1', '20']);
    expect(screen.getByTestId('provider-card-0-remove')).toBeDisabled();
    expect(screen.getByTestId('provider-card-0-up')).toBeDisabled();
    expect(screen.getByTestId('provider-card-0-down')).toBeDisabled();
  });
});

describe('editing the chain', () => {
  it('edits the open entry; the title follows', async () => {
    await show();
    fireEvent.changeText(field('Name (optional)'), '  ');
    expect(card(0)).toHaveTextContent(/^1largePrimary · large/);
  });

  it('moves the first entry down and keeps it open; removing closes every card', async () => {
    await show();
    press('provider-card-0-down');
    expect(card(0)).toHaveTextContent(/^1smallPrimary · small/);
    expect(card(1)).toHaveTextContent(/^2MainFallback · large/);
    expect(field('Name (optional)').props.value).toBe('Main');
    press('provider-card-1-remove');
    expect(screen.queryByLabelText('Model')).toBeNull();
    expect(screen.queryByTestId('provider-card-1')).toBeNull();
  });

  it('adds a fallback, open, titled by its position; a header tap toggles', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Add fallback provider' }));
    expect(card(2)).toHaveTextContent(/^3Provider 3Fallback · no model set/);
    expect(field('Model').props.value).toBe('');
    press('provider-card-2-header');
    expect(screen.queryByLabelText('Model')).toBeNull();
    press('provider-card-0-header');
    expect(field('Model').props.value).toBe('large');
  });
});

describe('number fields', () => {
  it('keep decimals while typed and show the stored number once focus leaves', async () => {
    await show();
    const base = () => field('Base delay (s)');
    fireEvent(base(), 'focus');
    fireEvent.changeText(base(), '1.');
    expect(base().props.value).toBe('1.');
    fireEvent.changeText(base(), '1.5');
    expect(base().props.value).toBe('1.5');
    fireEvent(base(), 'blur');
    expect(base().props.value).toBe('1.5');
    fireEvent(base(), 'focus');
    fireEvent.changeText(base(), '2.');
    fireEvent(base(), 'blur');
    expect(base().props.value).toBe('2');

    fireEvent(field('Max retries'), 'focus');
    fireEvent.changeText(field('Max retries'), '-4');
    fireEvent(field('Max retries'), 'blur');
    expect(field('Max retries').props.value).toBe('0');

    fireEvent(field('Max tokens'), 'focus');
    fireEvent.changeText(field('Max tokens'), '');
    expect(field('Max tokens').props.value).toBe('');
    fireEvent(field('Max tokens'), 'blur');
    expect(field('Max tokens').props.value).toBe('0');
    fireEvent.changeText(field('Max tokens'), '-5');
    expect(field('Max tokens').props.value).toBe('-5');

    mockUpdateChain.mockImplementationOnce(async (chain) => chain);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(mockUpdateChain.mock.calls[0][0].retry).toEqual({
      max_retries: 0,
      retry_base_delay_seconds: 2,
      retry_max_delay_seconds: 8,
    });
    expect(mockUpdateChain.mock.calls[0][0].providers[0].max_tokens).toBe(-5);
  });

  it('read "Max tokens" as a decimal: a hex text is no number', async () => {
    await show();
    fireEvent(field('Max tokens'), 'focus');
    fireEvent.changeText(field('Max tokens'), '0x10');
    fireEvent(field('Max tokens'), 'blur');
    expect(field('Max tokens').props.value).toBe('0');
    mockUpdateChain.mockImplementationOnce(async (chain) => chain);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(mockUpdateChain.mock.calls[0][0].providers[0].max_tokens).toBe(0);
  });
});

describe('connection test', () => {
  it('sends the entry as shown, without its name, and shows the result', async () => {
    await show();
    fireEvent.changeText(field('API key'), 'sk-typed');
    const answer = deferred<ProviderTestResult>();
    mockTest.mockReturnValueOnce(answer.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Test connection' }));
    expect(mockTest).toHaveBeenCalledWith(
      expect.objectContaining({ api_key: 'sk-typed', model: 'large', temperature: 0.2 }),
    );
    expect(screen.getByRole('button', { name: 'Test connection' })).toBeDisabled();
    await act(async () => answer.resolve({ ok: true, message: 'Reached large' }));
    expect(showAlert).toHaveBeenCalledWith('Connection OK', 'Reached large');
    expect(screen.getByRole('button', { name: 'Test connection' })).not.toBeDisabled();
  });

  it.each([
    ['a failed answer without a message', () => Promise.resolve({ ok: false }), undefined],
    ['a failed call', () => Promise.reject(new Error('Bad gateway')), 'Bad gateway'],
    [
      'a call failing without a message',
      () => Promise.reject(new Error('')),
      'Something went wrong.',
    ],
  ])('%s', async (_, outcome, message) => {
    await show();
    mockTest.mockImplementationOnce(outcome as () => Promise<ProviderTestResult>);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Test connection' })));
    expect(showAlert).toHaveBeenCalledWith('Connection failed', message);
  });
});

describe('saving', () => {
  it('sends the chain in screen order; its answer replaces edits made meanwhile', async () => {
    await show();
    press('provider-card-0-down');
    const answer = deferred<SaveAnswer>();
    mockUpdateChain.mockReturnValueOnce(answer.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(mockUpdateChain).toHaveBeenCalledWith({ providers: [fallback, primary], retry: RETRY });
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    fireEvent.changeText(field('Model'), 'typed while saving');
    await act(async () =>
      answer.resolve({ providers: [fallback, primary], retry: RETRY, message: 'Stored.' }),
    );
    expect(showAlert).toHaveBeenCalledWith('Saved', 'Stored.');
    expect(field('Model').props.value).toBe('large');
    expect(screen.getByRole('button', { name: 'Save' })).not.toBeDisabled();
  });

  it('an answer without the chain keeps what is on screen', async () => {
    await show();
    fireEvent.changeText(field('Model'), 'edited');
    mockUpdateChain.mockResolvedValueOnce({} as SaveAnswer);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(showAlert).toHaveBeenCalledWith('Saved', 'Provider chain updated.');
    expect(field('Model').props.value).toBe('edited');
    expect(field('Max retries').props.value).toBe('3');
  });

  it('a failed save shows its message, keeps the edits and can be saved again', async () => {
    await show();
    fireEvent.changeText(field('Model'), 'edited');
    const answer = deferred<SaveAnswer>();
    mockUpdateChain.mockReturnValueOnce(answer.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    await act(async () => answer.reject(new Error('providers.0.base_url: invalid')));
    expect(showAlert).toHaveBeenCalledWith('Could not save', 'providers.0.base_url: invalid');
    expect(field('Model').props.value).toBe('edited');
    expect(screen.getByRole('button', { name: 'Save' })).not.toBeDisabled();
  });
});
