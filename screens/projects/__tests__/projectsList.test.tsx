import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { Project } from '../../../client';
import { deferred, showScreen } from '../../testing/screenTest';
import { enteringDelay, listEnvironmentStatus } from '../projectLook';
import { ProjectsScreen } from '../ProjectsScreen';

const mockList = jest.fn<Promise<Project[]>, []>();
const mockNavigate = jest.fn();

jest.mock('../../../client', () => ({
  ...jest.requireActual<object>('../../../client/session/errorText'),
  ...jest.requireActual<object>('../../../client/conversation/latestLoad'),
  ...jest.requireActual<object>('../../../client/conversation/valueStore'),
  projectsApi: { list: () => mockList() },
}));
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }),
}));

const project = (id: string, fields: Partial<Project> = {}): Project => ({
  id,
  name: id,
  path: `/srv/${id}`,
  environment: 'production',
  stack: [],
  services: [],
  notes: [],
  ...fields,
});

async function show() {
  await showScreen(<ProjectsScreen />);
}

beforeEach(() => {
  mockList.mockReset();
  mockNavigate.mockReset();
});

describe('projects list', () => {
  it('shows the loading state until the first answer, then one card per project', async () => {
    const answer = deferred<Project[]>();
    mockList.mockReturnValue(answer.promise);
    await show();
    expect(screen.getByTestId('loading-state')).toBeTruthy();
    await act(async () => answer.resolve([project('a', { path: '/srv/alpha' }), project('b')]));
    expect(screen.queryByTestId('loading-state')).toBeNull();
    expect(screen.getByText('/srv/alpha')).toBeTruthy();
    fireEvent.press(screen.getByTestId('project-card-b'));
    expect(mockNavigate).toHaveBeenCalledWith('ProjectDetail', { projectId: 'b' });
  });

  it('shows a failed first load with its message; "Try again" shows the empty state while it runs', async () => {
    mockList.mockRejectedValueOnce(new Error('Worker offline'));
    await show();
    expect(screen.getByText('Worker offline')).toBeTruthy();
    const retry = deferred<Project[]>();
    mockList.mockReturnValueOnce(retry.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('No projects yet')).toBeTruthy();
    expect(screen.queryByTestId('loading-state')).toBeNull();
    await act(async () => retry.resolve([project('a')]));
    expect(screen.getByTestId('project-card-a')).toBeTruthy();
  });

  it('falls back to its own message for an error without one', async () => {
    mockList.mockRejectedValueOnce(new Error(''));
    await show();
    expect(screen.getByText('Could not load projects.')).toBeTruthy();
  });

  it('a pull loads again; a failed pull keeps the list and shows no message', async () => {
    mockList.mockResolvedValueOnce([project('a')]);
    await show();
    const pull = deferred<Project[]>();
    mockList.mockReturnValueOnce(pull.promise);
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => pull.reject(new Error('Worker offline')));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getByTestId('project-card-a')).toBeTruthy();
    expect(screen.queryByText('Worker offline')).toBeNull();

    mockList.mockResolvedValueOnce([project('a'), project('c')]);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByTestId('project-card-c')).toBeTruthy();
    expect(mockList).toHaveBeenCalledTimes(3);
  });

  it('an empty answer shows the empty state', async () => {
    mockList.mockResolvedValueOnce([]);
    await show();
    expect(screen.getByText('No projects yet')).toBeTruthy();
    expect(screen.getByText('Projects Vantle manages for you will show up here.')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it('shows the environment as it came, and none when absent', async () => {
    mockList.mockResolvedValueOnce([
      project('a', { environment: 'PRODUCTION' }),
      project('b', { environment: undefined }),
    ]);
    await show();
    expect(screen.getByText('PRODUCTION')).toBeTruthy();
    const cardB = screen.getByTestId('project-card-b');
    expect(cardB).toHaveTextContent('Bb/srv/b›', { exact: true });
  });
});

describe('project card looks', () => {
  it.each([
    ['production', 'online'],
    ['Production', 'online'],
    ['PRODUCTION', 'online'],
    ['staging', 'warning'],
    [undefined, 'warning'],
  ])('environment %p gives the %s dot', (environment, status) => {
    expect(listEnvironmentStatus(environment)).toBe(status);
  });

  it.each([
    [undefined, 0],
    [0, 0],
    [3, 150],
    [8, 400],
    [12, 400],
  ])('card %p starts entering after %i ms', (index, delay) => {
    expect(enteringDelay(index)).toBe(delay);
  });
});
