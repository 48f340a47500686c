import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { ToastProvider, useToast, type ToastValue } from '../Toast';
import { ToastHost } from '../ToastHost';
import { registerToastHost } from '../toastHost';
import { Providers, settle } from '../testing/providers';

// The browser's provider at the root: its host comes with the signed-in bundle.
jest.mock('../toastHost', () => jest.requireActual('../toastHost.web'));

const caller: { toast?: ToastValue } = {};
function Caller() {
  const value = useToast();
  useEffect(() => {
    caller.toast = value;
  }, [value]);
  return null;
}

describe("the browser's toasts", () => {
  it('draw nothing before the signed-in bundle gives the host, and the toast once it has', async () => {
    render(
      <Providers>
        <ToastProvider>
          <Caller />
        </ToastProvider>
      </Providers>,
    );
    await settle();
    act(() => caller.toast!.show('Before the bundle'));
    expect(screen.queryByTestId('toast')).toBeNull();

    registerToastHost(ToastHost);
    act(() => caller.toast!.show('Upload failed', 'error'));
    expect(screen.getByTestId('toast-error')).toHaveTextContent('Upload failed');
  });
});
