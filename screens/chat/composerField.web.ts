import type { TextInputProps } from 'react-native';

/** A browser's text area shows two rows unless told otherwise; the composer starts with one. */
export const composerFieldProps: Partial<TextInputProps> = Object.freeze({ numberOfLines: 1 });
