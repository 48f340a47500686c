import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { color, spacing, useTypography } from '../theme';

export interface ScreenHeaderProps {
  title: string;
}

/**
 * The header row of a settings sub-screen: a back chevron one step back in the stack, the title
 * and an empty box as wide as the chevron, so the title stays centred.
 */
export function ScreenHeader({ title }: ScreenHeaderProps) {
  const navigation = useNavigation();
  const { type } = useTypography();
  return (
    <View style={styles.row}>
      <Pressable
        testID="header-back"
        accessibilityRole="button"
        hitSlop={8}
        onPress={() => navigation.goBack()}
      >
        <Feather name="chevron-left" size={24} color={color.textPrimary} />
      </Pressable>
      <Text style={[type.h1, styles.title]} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.spacer} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  title: { flex: 1, textAlign: 'center', color: color.textPrimary },
  spacer: { width: 24 },
});
