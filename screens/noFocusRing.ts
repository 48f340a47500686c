import type { TextStyle } from 'react-native';

/**
 * The app's text fields show focus in their own way (the composer's beam, the caret), never by a
 * browser's outline ring, which draws over their rounded shape.
 */
export const NO_FOCUS_RING: TextStyle = Object.freeze({ outlineWidth: 0 });
