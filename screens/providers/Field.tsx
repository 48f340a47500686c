import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { color, radius, spacing, useTypography } from '../../theme';

export interface FieldProps extends TextInputProps {
  label: string;
}

/** A labelled text input of the provider editor; the input's settings are handed on as given. */
export function Field({ label, style, ...input }: FieldProps) {
  const { type } = useTypography();
  return (
    <View style={styles.field}>
      <Text style={[type.captionMedium, styles.label]}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={color.textTertiary}
        selectionColor={color.accent}
        cursorColor={color.accent}
        {...input}
        style={[
          styles.input,
          { fontFamily: type.body.fontFamily, fontSize: type.body.fontSize },
          style,
        ]}
      />
    </View>
  );
}

export interface RetryFieldProps extends Pick<TextInputProps, 'onFocus' | 'onBlur' | 'testID'> {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
}

/** One of the retry policy's number fields, an equal share of its row wide. */
export function RetryField({ label, ...input }: RetryFieldProps) {
  return (
    <View style={styles.share}>
      <Field label={label} keyboardType="decimal-pad" {...input} />
    </View>
  );
}

/**
 * The text of a number field: while focused it keeps what the user types (a trailing "1." say),
 * as long as that still reads as the stored number; otherwise, and after focus leaves, the
 * stored number.
 */
export function useNumberText(
  stored: number | undefined,
  read: (text: string) => number,
  store: (value: number) => void,
) {
  const [draft, setDraft] = useState<string | null>(null);
  const shown = stored === undefined || stored === null ? '' : String(stored);
  return {
    value: draft !== null && read(draft) === stored ? draft : shown,
    onChangeText: (text: string) => {
      setDraft(text);
      store(read(text));
    },
    onFocus: () => setDraft(shown),
    onBlur: () => setDraft(null),
  };
}

const styles = StyleSheet.create({
  field: { gap: spacing.xs + 2 },
  label: { color: color.textTertiary },
  input: {
    backgroundColor: color.surfaceHigh,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    color: color.textPrimary,
  },
  share: { flex: 1 },
});
