/*
 * Checks a toast host that is supplied late: a toast shown before `registerToastHost` draws
 * nothing, and one shown after it appears. The order matters, since nothing here undoes the
 * registration.
 */
import { screen } from '@testing-library/react-native';

import { ToastHost } from '../ToastHost';
import { registerToastHost } from '../toastHost';
import { renderToasts, showToast } from '../testing/toasts';

// The browser's provider at the root: its host comes with the signed-in bundle.
jest.mock('../toastHost', () => jest.requireActual('../toastHost.web'));

describe("the browser's toasts", () => {
  it('draw nothing before the signed-in bundle gives the host, and the toast once it has', async () => {
    await renderToasts();
    showToast('Before the bundle');
    expect(screen.queryByTestId('toast')).toBeNull();

    // The provider is already mounted and takes up the host without being rendered again by the
    // test.
    registerToastHost(ToastHost);
    showToast('Upload failed', 'error');
    expect(screen.getByTestId('toast-error')).toHaveTextContent('Upload failed');
  });
});
