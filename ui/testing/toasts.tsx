// Test support: a toast provider rendered with a caller that keeps the provider's toast
// operation, as a screen would take it with `useToast`.
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { ToastProvider, useToast, type ToastTone, type ToastValue } from '../Toast';
import { Providers, settle } from './providers';

/** The toast operation the caller last took from the provider. */
export const toastCaller: { toast?: ToastValue } = {};

function Caller() {
  const value = useToast();
  useEffect(() => {
    toastCaller.toast = value;
  }, [value]);
  return null;
}

/** Renders a toast provider with the caller inside it. */
export async function renderToasts(): Promise<void> {
  render(
    <Providers>
      <ToastProvider>
        <Caller />
      </ToastProvider>
    </Providers>,
  );
  await settle();
}

/** Shows a toast through the caller. */
export const showToast = (text: string, tone?: ToastTone) =>
  act(() => toastCaller.toast!.show(text, tone));
