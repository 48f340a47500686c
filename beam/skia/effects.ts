// The beam package's two runtime effects, each compiled once for the process.
import { Skia, type SkRuntimeEffect } from '@shopify/react-native-skia';

// The browser draws beams in a worker of its own, which compiles the same sources again.
const sources = new WeakMap<SkRuntimeEffect, string>();

/** Compiles an SkSL source, failing with the package's message when Skia refuses it. */
export function compileBeamEffect(source: string, name: string): SkRuntimeEffect {
  let effect: SkRuntimeEffect | null = null;
  try {
    effect = Skia.RuntimeEffect.Make(source);
  } catch {
    // Some backends throw instead of answering null; both mean the source did not compile.
  }
  if (!effect) throw new Error(`rimflare: failed to compile ${name} SkSL effect`);
  sources.set(effect, source);
  return effect;
}

/** The SkSL source an effect of the package was compiled from. */
export function effectSource(effect: SkRuntimeEffect): string | undefined {
  return sources.get(effect);
}
