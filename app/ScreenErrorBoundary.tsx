import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { color } from '../theme';
import { ErrorState } from '../ui/StateViews';

export const SCREEN_FAILED_MESSAGE = 'This screen could not be shown.';

interface Props {
  children: ReactNode;
}

/**
 * Keeps a screen that throws while it renders from leaving a blank page: the error state shows
 * in its place, and "Try again" draws the screens afresh.
 */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    // The page shows the error state; the console keeps what a developer needs to mend it.
    console.error('A screen failed to render:', error, info.componentStack);
  }

  private retry = () => this.setState({ failed: false });

  render() {
    if (!this.state.failed) return this.props.children;
    return <FailedScreen message={SCREEN_FAILED_MESSAGE} onRetry={this.retry} />;
  }
}

/** A whole screen that could not be shown: the error state, and "Try again". */
export function FailedScreen({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.screen} testID="screen-error">
      <ErrorState message={message} onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.bg },
});
