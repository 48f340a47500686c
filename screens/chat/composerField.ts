import type { TextInputProps } from 'react-native';

/** What the composer's text field adds on this platform: the phone sizes it by its text. */
export const composerFieldProps: Partial<TextInputProps> = Object.freeze({});
