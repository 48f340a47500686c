// Draws a beam's layers on one Skia canvas that takes no touches, each layer's uniforms a
// UI-thread value. The canvas shows one picture recorded on the UI thread by drawBeamLayers each
// time a uniform changes, so the tests draw what this draws.
import { Canvas, Picture, Skia, type SkPicture, type Uniforms } from '@shopify/react-native-skia';
import { useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useDerivedValue, type DerivedValue } from 'react-native-reanimated';

import { drawBeamLayers, uniformOrder, type BeamLayer } from './drawLayers';

export interface BeamCanvasProps<K extends string> {
  layers: readonly BeamLayer<K>[];
  uniforms: Readonly<Record<K, DerivedValue<Uniforms>>>;
  style: StyleProp<ViewStyle>;
}

/** One Skia canvas of beam layers, drawn in order with source-over. */
export function SkiaBeamCanvas<K extends string>({ layers, uniforms, style }: BeamCanvasProps<K>) {
  const orders = useMemo(() => layers.map((layer) => uniformOrder(layer.effect)), [layers]);
  const picture = useDerivedValue<SkPicture>(() => {
    const values = {} as Record<K, Uniforms>;
    for (const layer of layers) values[layer.key] = uniforms[layer.key].value;
    const recorder = Skia.PictureRecorder();
    drawBeamLayers(recorder.beginRecording(), layers, values, orders);
    return recorder.finishRecordingAsPicture();
  });
  // The browser's canvas does not take the Canvas's pointerEvents: the view around it refuses
  // touches for it, so the content under the beam stays pressable.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Canvas style={style} pointerEvents="none">
        <Picture picture={picture} />
      </Canvas>
    </View>
  );
}
