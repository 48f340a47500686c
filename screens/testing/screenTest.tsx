// Test support for the screens: rendering one as the app does and holding an answer.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Providers, settle } from '../../ui/testing/providers';

/** Renders a screen inside the app's providers and lets their first reads answer. */
export async function showScreen(node: ReactElement) {
  render(<Providers>{node}</Providers>);
  await settle();
}

/** A promise and the hands that settle it. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
