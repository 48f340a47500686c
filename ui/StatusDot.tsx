import { View } from 'react-native';

import { color, lookupTable } from '../theme';

const STATUS_COLORS = lookupTable<string>({
  online: color.success,
  running: color.success,
  offline: color.textTertiary,
  stopped: color.textTertiary,
  warning: color.warning,
});

/** The fill of a status; undefined (an invisible dot) for any other status. */
export function statusDotColor(status: string): string | undefined {
  return STATUS_COLORS[status];
}

/** A small filled circle in the colour of a status. */
export function StatusDot({ status, size = 8 }: { status: string; size?: number }) {
  return (
    <View
      testID="status-dot"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: statusDotColor(status) ?? 'transparent',
      }}
    />
  );
}
