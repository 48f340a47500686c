import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { color, gradient, radius, useTypography } from '../../theme';
import { projectInitial } from './projectLook';

// The list's tile is a little smaller than the detail's, its letter in the smaller heading face.
const LOOK = {
  list: { side: 44, fontSize: 17, face: 'h2' },
  detail: { side: 48, fontSize: 18, face: 'h1' },
} as const;

/** A project's initial on its soft accent tile. */
export function ProjectInitialTile({ name, size }: { name: string; size: keyof typeof LOOK }) {
  const { type } = useTypography();
  const look = LOOK[size];
  return (
    <View style={[styles.tile, { width: look.side, height: look.side }]}>
      <LinearGradient
        colors={gradient.accentSoft}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Text
        style={[
          styles.initial,
          { fontSize: look.fontSize, fontFamily: type[look.face].fontFamily },
        ]}
      >
        {projectInitial(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    borderRadius: radius.md,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: color.accent },
});
