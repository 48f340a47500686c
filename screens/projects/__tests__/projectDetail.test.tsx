/*
 * Tests the project detail screen with a faked projects API, conversation hook, navigation and
 * alert. The load helpers and errorText are the real ones, so the path from answer to rendered
 * state is exercised in full. A test queues the answer of mockGet, calls show and then reads the
 * screen or presses the ask button. The route's project id lives in a shared variable that the
 * useRoute stub reads.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Conversation, Project } from '../../../client';
import { radius } from '../../../theme';
import { showAlert } from '../../../ui';
import { Providers, settle } from '../../../ui/testing/providers';
import { showScreen } from '../../testing/screenTest';
import { detailEnvironmentStatus } from '../projectLook';
import { ProjectDetailScreen } from '../ProjectDetailScreen';

const mockGet = jest.fn<Promise<Project | undefined>, [string]>();
const mockCreate = jest.fn<Promise<Conversation>, [string?, string?]>();
const mockNavigate = jest.fn();
/**
 * A variable and not a constant, so that a test can point the route at another project.
 */
let mockProjectId = 'proj_1';

// Spreads the real helper modules and fakes just what would reach the server.
jest.mock('../../../client', () => ({
  ...jest.requireActual<object>('../../../client/session/errorText'),
  ...jest.requireActual<object>('../../../client/conversation/latestLoad'),
  ...jest.requireActual<object>('../../../client/conversation/valueStore'),
  projectsApi: { get: (id: string) => mockGet(id) },
  useConversations: () => ({ createConversation: mockCreate }),
}));
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }),
  // Reads the id at each render, so a new value takes effect with the next one.
  useRoute: () => ({ params: { projectId: mockProjectId } }),
}));
jest.mock('../../../ui/alert', () => ({ showAlert: jest.fn() }));

/**
 * Fills every section by default, so a test removes what it wants to see hidden.
 */
const project = (fields: Partial<Project> = {}): Project => ({
  id: 'proj_1',
  name: 'storefront',
  path: '/srv/storefront',
  environment: 'production',
  repository: 'git@example:shop.git',
  branch: 'main',
  stack: ['Node.js', 'nginx'],
  services: ['web'],
  notes: ['Blue/green'],
  description: 'The shop.',
  ...fields,
});

async function show() {
  await showScreen(<ProjectDetailScreen />);
}

beforeEach(() => {
  jest.clearAllMocks();
  // One test moves the route to proj_2, and the tests after it expect proj_1.
  mockProjectId = 'proj_1';
});

describe('project detail', () => {
  it('loads the route\u2019s project and shows every section with its capital title', async () => {
    mockGet.mockResolvedValueOnce(project());
    await show();
    expect(mockGet).toHaveBeenCalledWith('proj_1');
    // The section titles are capitalised in the text itself, so they are looked up that way.
    for (const title of ['GIT', 'STACK', 'SERVICES', 'NOTES', 'ABOUT']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.getByText('git@example:shop.git')).toBeTruthy();
    expect(screen.getByText('• Blue/green')).toBeTruthy();
    expect(screen.getByText('Running')).toBeTruthy();
  });

  it('draws the stack as borderless pills in list order', async () => {
    mockGet.mockResolvedValueOnce(project());
    await show();
    const chips = screen.getAllByTestId('stack-chip');
    // The pattern matches any text, which finds the one label inside each chip.
    expect(chips.map((chip) => within(chip).getByText(/./).props.children)).toEqual([
      'Node.js',
      'nginx',
    ]);
    for (const chip of chips) {
      // Flattened because a style prop may be an array or nested.
      const style = StyleSheet.flatten(chip.props.style);
      expect(style.borderRadius).toBe(radius.pill);
      // A border width that is not set counts as 0.
      expect(style.borderWidth ?? 0).toBe(0);
    }
  });

  // Each row gives a name, the fields to override, the titles that must appear and those that must
  // not. The ask button is expected in all of them, even when the summary is all there is.
  it.each([
    ['a branch without a repository', { repository: undefined }, [], ['GIT']],
    ['a repository without a branch', { branch: undefined }, ['GIT'], []],
    [
      'nothing but the summary',
      { repository: undefined, stack: [], services: [], notes: [], description: '' },
      [],
      ['GIT', 'STACK', 'SERVICES', 'NOTES', 'ABOUT'],
    ],
  ])('%s', async (_, fields, shown, hidden) => {
    mockGet.mockResolvedValueOnce(project(fields));
    await show();
    for (const title of shown) expect(screen.getByText(title)).toBeTruthy();
    for (const title of hidden) expect(screen.queryByText(title)).toBeNull();
    expect(screen.getByRole('button', { name: 'Ask Vantle about this project' })).toBeTruthy();
  });

  // The answers are functions, so a rejected promise comes into being when the screen asks for it
  // and not while the table is built, where nothing would handle it yet. The first and last
  // messages differ by the full stop: one is the error's own text, the other the screen's
  // not-found message.
  it.each([
    ['a failed load', () => Promise.reject(new Error('Project not found')), 'Project not found'],
    [
      'an error without a message',
      () => Promise.reject(new Error('')),
      'Could not load this project.',
    ],
    ['an empty answer', () => Promise.resolve(undefined), 'Project not found.'],
  ])('%s shows the error state without a retry', async (_, answer, message) => {
    mockGet.mockImplementationOnce(answer);
    await show();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('loads again when the route names another project, leaving an earlier failure behind', async () => {
    mockGet.mockRejectedValueOnce(new Error('Project not found'));
    await show();
    expect(screen.getByText('Project not found')).toBeTruthy();
    // Set before the rerender, because the useRoute stub reads it while rendering.
    mockProjectId = 'proj_2';
    mockGet.mockResolvedValueOnce(project({ id: 'proj_2', name: 'metrics' }));
    screen.rerender(
      <Providers>
        <ProjectDetailScreen />
      </Providers>,
    );
    await settle();
    expect(mockGet).toHaveBeenLastCalledWith('proj_2');
    // Seeing the summary also shows that the first load's error was cleared, since an error would
    // hide it.
    expect(screen.getByTestId('project-summary')).toHaveTextContent(/metrics/);
  });

  it('asks about the project: a conversation titled with its name, then the chat', async () => {
    mockGet.mockResolvedValueOnce(project());
    let answer!: (c: Conversation) => void;
    // The promise runs its function at once, so answer is set by the time the test calls it. Until
    // then the create stays pending.
    mockCreate.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await show();
    const ask = screen.getByRole('button', { name: 'Ask Vantle about this project' });
    fireEvent.press(ask);
    // The second press comes while the first create is pending and must add no call.
    fireEvent.press(ask);
    expect(mockCreate).toHaveBeenCalledTimes(1);
    expect(mockCreate).toHaveBeenCalledWith('storefront', 'proj_1');
    expect(ask).toBeDisabled();
    await act(async () => answer({ id: 'c1', title: 'storefront' } as Conversation));
    expect(mockNavigate).toHaveBeenCalledWith('ChatHome', undefined, { pop: true });
    // The button is usable again after success too, not just after a failure.
    expect(ask).not.toBeDisabled();
  });

  it('a failed create is reported in an alert and the chat stays closed', async () => {
    mockGet.mockResolvedValueOnce(project());
    mockCreate.mockRejectedValueOnce(new Error('Could not reach Vantle.'));
    await show();
    const ask = screen.getByRole('button', { name: 'Ask Vantle about this project' });
    await act(async () => fireEvent.press(ask));
    expect(showAlert).toHaveBeenCalledWith(
      'Could not start a conversation',
      'Could not reach Vantle.',
    );
    // The chat opens after a successful create alone.
    expect(mockNavigate).not.toHaveBeenCalled();
    expect(ask).not.toBeDisabled();
  });

  // The match is exact and case-sensitive: production gives online, while Production and a missing
  // environment both give warning.
  it.each([
    ['production', 'online'],
    ['Production', 'warning'],
    [undefined, 'warning'],
  ])('environment %p gives the %s dot', (environment, status) => {
    expect(detailEnvironmentStatus(environment)).toBe(status);
  });
});
