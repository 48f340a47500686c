// Draws a beam's layers on one Skia canvas that takes no touches, each layer's uniforms a
// UI-thread value. The same layer list drives drawBeamLayers, so the tests draw what this draws.
import {
  Blur,
  Canvas,
  Fill,
  Group,
  Paint,
  Shader,
  type Uniforms,
} from '@shopify/react-native-skia';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { DerivedValue } from 'react-native-reanimated';

import type { BeamLayer } from './drawLayers';

export interface BeamCanvasProps<K extends string> {
  layers: readonly BeamLayer<K>[];
  uniforms: Readonly<Record<K, DerivedValue<Uniforms>>>;
  style: StyleProp<ViewStyle>;
}

/** One Skia canvas of beam layers, drawn in order with source-over. */
export function SkiaBeamCanvas<K extends string>({ layers, uniforms, style }: BeamCanvasProps<K>) {
  // The browser's canvas does not take the Canvas's pointerEvents: the view around it refuses
  // touches for it, so the content under the beam stays pressable.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Canvas style={style} pointerEvents="none">
        {layers.map((layer) => {
          const fill = (
            <Fill>
              <Shader source={layer.effect} uniforms={uniforms[layer.key]} />
            </Fill>
          );
          const transform = layer.scale
            ? [
                { translateX: layer.scale.cx },
                { translateY: layer.scale.cy },
                { scaleX: layer.scale.x },
                { scaleY: layer.scale.y },
                { translateX: -layer.scale.cx },
                { translateY: -layer.scale.cy },
              ]
            : undefined;
          if (layer.blur <= 0) {
            return (
              <Group key={layer.key} transform={transform}>
                {fill}
              </Group>
            );
          }
          return (
            <Group
              key={layer.key}
              transform={transform}
              layer={
                <Paint>
                  <Blur blur={layer.blur} mode="decal" />
                </Paint>
              }
            >
              {fill}
            </Group>
          );
        })}
      </Canvas>
    </View>
  );
}
