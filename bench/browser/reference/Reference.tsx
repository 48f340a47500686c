/*
 * Draws a controlled text input at the bottom of the screen, as the root component that index.ts
 * imports and registers once CanvasKit has loaded.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

/** A screen with one text field and nothing else. */
export function Reference() {
  // Holds the field's value: without setText feeding each edit back here, typed text would not
  // stay.
  const [text, setText] = useState('');
  return (
    <View style={styles.screen} testID="reference-screen">
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder="Code"
        style={styles.field}
        testID="reference-field"
      />
    </View>
  );
}

/**
 * The screen needs flex: 1 to fill its parent, or flex-end would have no spare height to push the
 * field down.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', padding: 24 },
  field: { height: 48, borderWidth: 1, borderRadius: 12, paddingHorizontal: 16 },
});
