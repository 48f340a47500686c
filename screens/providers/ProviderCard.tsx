import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProviderEntry } from '../../client';
import { color, radius, shadow, spacing, useTypography } from '../../theme';
import { Button } from '../../ui';
import { Field, useNumberText } from './Field';
import { cardSubtitle, cardTitle, readNumber } from './providerChain';

export interface ProviderCardProps {
  entry: ProviderEntry;
  index: number;
  isFirst: boolean;
  isLast: boolean;
  canRemove: boolean;
  expanded: boolean;
  testing: boolean;
  onToggle: () => void;
  /** Called with the changed fields only; they are laid over the entry. */
  onChange: (fields: Partial<ProviderEntry>) => void;
  onMoveUp: () => void;
  onMoveDown: () => void;
  onRemove: () => void;
  onTest: () => void;
}

type FeatherName = ComponentProps<typeof Feather>['name'];

function IconButton({
  icon,
  tint,
  disabled,
  onPress,
  testID,
}: {
  icon: FeatherName;
  tint: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={8}
      onPress={onPress}
      style={styles.iconButton}
      testID={testID}
    >
      <Feather name={icon} size={18} color={disabled ? color.textTertiary : tint} />
    </Pressable>
  );
}

/** One entry of the provider chain: a header that opens it, then its fields and actions. */
export function ProviderCard({
  entry,
  index,
  isFirst,
  isLast,
  canRemove,
  expanded,
  testing,
  onToggle,
  onChange,
  onMoveUp,
  onMoveDown,
  onRemove,
  onTest,
}: ProviderCardProps) {
  const { type } = useTypography();
  const maxTokens = useNumberText(entry.max_tokens, readNumber, (max_tokens) =>
    onChange({ max_tokens }),
  );
  return (
    <View style={styles.card} testID={`provider-card-${index}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={onToggle}
        style={styles.header}
        testID={`provider-card-${index}-header`}
      >
        <View style={styles.number}>
          <Text style={[type.captionMedium, styles.accent]}>{index + 1}</Text>
        </View>
        <View style={styles.heading}>
          <Text style={[type.bodyMedium, styles.primary]} numberOfLines={1}>
            {cardTitle(entry, index)}
          </Text>
          <Text style={[type.caption, styles.tertiary]} numberOfLines={1}>
            {cardSubtitle(entry, index)}
          </Text>
        </View>
        <Feather
          name={expanded ? 'chevron-up' : 'chevron-down'}
          size={20}
          color={color.textTertiary}
        />
      </Pressable>
      {expanded ? (
        <View style={styles.body}>
          <Field
            label="Name (optional)"
            value={entry.name ?? ''}
            onChangeText={(name) => onChange({ name })}
            placeholder="e.g. OpenAI (main)"
          />
          <Field
            label="Provider"
            value={entry.provider}
            onChangeText={(provider) => onChange({ provider })}
            placeholder="anthropic"
            autoCapitalize="none"
          />
          <Field
            label="Base URL"
            value={entry.base_url}
            onChangeText={(base_url) => onChange({ base_url })}
            placeholder="https://api.anthropic.com"
            autoCapitalize="none"
          />
          <Field
            label="API key"
            value={entry.api_key}
            onChangeText={(api_key) => onChange({ api_key })}
            placeholder="sk-ant-…"
            secureTextEntry
          />
          <Field
            label="Model"
            value={entry.model}
            onChangeText={(model) => onChange({ model })}
            placeholder="claude-sonnet-4-6"
            autoCapitalize="none"
          />
          <Field label="Max tokens" keyboardType="number-pad" {...maxTokens} />
          <View style={styles.actions}>
            <IconButton
              icon="arrow-up"
              tint={color.textSecondary}
              disabled={isFirst}
              onPress={onMoveUp}
              testID={`provider-card-${index}-up`}
            />
            <IconButton
              icon="arrow-down"
              tint={color.textSecondary}
              disabled={isLast}
              onPress={onMoveDown}
              testID={`provider-card-${index}-down`}
            />
            <View style={styles.gap} />
            <IconButton
              icon="trash-2"
              tint={color.danger}
              disabled={!canRemove}
              onPress={onRemove}
              testID={`provider-card-${index}-remove`}
            />
          </View>
          <Button label="Test connection" variant="secondary" loading={testing} onPress={onTest} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: color.surface, borderRadius: radius.lg, ...shadow.card },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
  },
  number: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: color.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { flex: 1, gap: 2 },
  body: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg, gap: spacing.md },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  gap: { flex: 1 },
  iconButton: {
    width: 36,
    height: 36,
    borderRadius: radius.sm,
    backgroundColor: color.surfaceHigh,
    alignItems: 'center',
    justifyContent: 'center',
  },
  accent: { color: color.accent },
  primary: { color: color.textPrimary },
  tertiary: { color: color.textTertiary },
});
