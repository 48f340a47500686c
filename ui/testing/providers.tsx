// Test support: the providers every control of the kit reads.
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TypographyProvider } from '../../theme';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export function Providers({ children }: { children?: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <TypographyProvider>{children}</TypographyProvider>
    </SafeAreaProvider>
  );
}

/** Lets pending promises (the typography provider's read) answer inside act. */
export async function settle() {
  await act(async () => undefined);
}
