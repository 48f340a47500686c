import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Providers, settle } from '../../ui/testing/providers';
import { ScreenErrorBoundary } from '../ScreenErrorBoundary';

// A screen that reads a record member the answer did not carry, as a bad answer once made them.
let mockProject: { stack?: string[] } = {};
function ProjectStack() {
  return <Text>{mockProject.stack!.map((s) => s.toUpperCase()).join(', ')}</Text>;
}

describe('a screen that throws while it renders', () => {
  it('shows the error state in its place, and "Try again" draws it afresh', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Providers>
        <ScreenErrorBoundary>
          <ProjectStack />
        </ScreenErrorBoundary>
      </Providers>,
    );
    await settle();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('This screen could not be shown.')).toBeTruthy();
    // The failure still reaches the console, for whoever mends it.
    expect(consoleError).toHaveBeenCalledWith(
      'A screen failed to render:',
      expect.any(TypeError),
      expect.any(String),
    );

    mockProject = { stack: ['node', 'nginx'] };
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByText('NODE, NGINX')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    consoleError.mockRestore();
  });
});
