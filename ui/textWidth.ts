import type { TextStyle } from 'react-native';

/**
 * The width of one line of text in the given style, where the platform can say before layout;
 * null on a phone, whose text views shrink a label to fit by themselves.
 */
export function textWidth(_text: string, _style: TextStyle): number | null {
  return null;
}
