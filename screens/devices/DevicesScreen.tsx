/*
 * Lists the paired devices and lets the user sign one out. useListLoad runs listDevices and holds
 * the rows, the loading flag and the error, and the body is chosen from those three. Pressing
 * Revoke on a row goes through confirmRevoke to an alert, and the alert's Revoke button calls
 * revoke, which tells the server first and then loads the list again. The screen keeps no copy of
 * the devices, so a changed row shows up once that reload has answered.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { authApi, errorText, type PairedDevice } from '../../client';
import { color, gradient, radius, shadow, spacing, useTypography } from '../../theme';
import { ErrorState, LoadingState, showAlert, StatusDot } from '../../ui';
import { SubScreen } from '../SubScreen';
import { useListLoad } from '../useListLoad';
import { formatDate } from './formatDate';

/**
 * Handed to useListLoad as the text for a failed load, and shown by ErrorState above its retry.
 */
export const DEVICES_FAILED_MESSAGE = 'Could not load devices.';
export const REVOKE_FAILED_TITLE = 'Could not revoke device';
/**
 * Used by errorText when the failure of a revoke brings no text of its own to show.
 */
const REVOKE_FAILED_FALLBACK = 'Something went wrong.';

/**
 * Unwraps the devices field. A missing answer, or one whose devices field is not an array, becomes
 * an empty list, so FlatList gets an array either way.
 */
const listDevices = () =>
  authApi
    .listDevices()
    .then((answer): PairedDevice[] => (Array.isArray(answer?.devices) ? answer.devices : []));

/** The devices paired with the account; an active one can be revoked after a confirmation. */
export function DevicesScreen() {
  const { type } = useTypography();
  const { items: devices, loading, error, load } = useListLoad(listDevices, DEVICES_FAILED_MESSAGE);

  // Called from the alert's Revoke button, after the user has agreed. The reload has to wait for
  // revokeDevice, or it could read the device as still active.
  const revoke = async (device: PairedDevice) => {
    try {
      await authApi.revokeDevice(device.id);
    } catch (e) {
      // The list is left as it was; the user learns why nothing changed.
      showAlert(REVOKE_FAILED_TITLE, errorText(e, REVOKE_FAILED_FALLBACK));
      // Without this return a failed revoke would go on to load the list again.
      return;
    }
    // Kept outside the try block, so a problem while reloading is not reported as a failed revoke.
    await load();
  };

  // Sends nothing by itself. Cancel has no onPress, so choosing it leaves the device as it is.
  const confirmRevoke = (device: PairedDevice) => {
    showAlert('Revoke device', `"${device.name}" will be signed out immediately.`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Revoke', style: 'destructive', onPress: () => void revoke(device) },
    ]);
  };

  // Loading is tested before the error, and an error replaces the rows even if some are held. No
  // devices and no error gives a FlatList without rows, which is a blank area below the header.
  let body;
  if (loading) body = <LoadingState />;
  else if (error !== null) body = <ErrorState message={error} onRetry={() => void load()} />;
  else
    body = (
      <FlatList
        data={devices}
        keyExtractor={(device) => device.id}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <View style={styles.card} testID={`device-${item.id}`}>
            <LinearGradient
              colors={gradient.surface}
              start={{ x: 0.5, y: 0 }}
              end={{ x: 0.5, y: 1 }}
              style={[StyleSheet.absoluteFill, styles.cardFill]}
            />
            <View style={styles.column}>
              <View style={styles.line}>
                <Text style={[type.bodyMedium, styles.primary]}>{item.name}</Text>
                {item.is_trusted ? (
                  <View style={styles.badge}>
                    <LinearGradient
                      colors={gradient.successSoft}
                      start={{ x: 0, y: 0.5 }}
                      end={{ x: 1, y: 0.5 }}
                      style={StyleSheet.absoluteFill}
                    />
                    <Text style={[type.micro, styles.success]}>TRUSTED</Text>
                  </View>
                ) : null}
              </View>
              <View style={styles.line}>
                <StatusDot status={item.is_revoked ? 'offline' : 'online'} size={6} />
                <Text style={[type.caption, styles.tertiary]}>
                  {`${item.platform} · Last used ${formatDate(item.last_used_at)}`}
                </Text>
              </View>
            </View>
            {item.is_revoked ? null : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Revoke"
                hitSlop={8}
                onPress={() => confirmRevoke(item)}
              >
                <Text style={[styles.revoke, { fontFamily: type.captionMedium.fontFamily }]}>
                  Revoke
                </Text>
              </Pressable>
            )}
          </View>
        )}
      />
    );

  return (
    <SubScreen testID="screen-Devices" title="Connected devices">
      {body}
    </SubScreen>
  );
}

/**
 * The card does not clip its content, so cardFill repeats the card's radius to round the gradient.
 * The badge does clip, which cuts its gradient to the pill. The column's flex of 1 takes the free
 * width and pushes Revoke to the far edge.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxxl, gap: spacing.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    ...shadow.soft,
  },
  cardFill: { borderRadius: radius.lg },
  column: { flex: 1, gap: spacing.xs },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  badge: {
    borderRadius: radius.pill,
    overflow: 'hidden',
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  revoke: { color: color.danger, fontSize: 13 },
  primary: { color: color.textPrimary },
  success: { color: color.success },
  tertiary: { color: color.textTertiary },
});
