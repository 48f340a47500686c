import type { KeyboardAvoidingViewProps } from 'react-native';

/** iOS lays the keyboard over the window: the column pads itself so the composer stays above. */
export const keyboardBehavior: KeyboardAvoidingViewProps['behavior'] = 'padding';
