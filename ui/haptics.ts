// Haptic feedback that never fails its caller: devices without a haptic engine, the browser and
// a refused request all answer nothing.
import * as Haptics from 'expo-haptics';

function attempt(request: () => Promise<void>) {
  try {
    request().catch(() => undefined);
  } catch {
    // A module that throws before returning a promise is as absent as one that rejects.
  }
}

/** A light impact, as a finger touches down. */
export function lightImpact() {
  attempt(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
}

/** A success or error notification. */
export function notifyHaptic(kind: 'success' | 'error') {
  attempt(() =>
    Haptics.notificationAsync(
      kind === 'error'
        ? Haptics.NotificationFeedbackType.Error
        : Haptics.NotificationFeedbackType.Success,
    ),
  );
}
