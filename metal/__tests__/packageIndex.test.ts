/*
 * Pins the package's runtime exports by comparing sorted names, so adding, dropping or renaming
 * one fails here while export order does not matter; exported types leave no key at run time and
 * so go unnoticed.
 */
import * as metal from '../index';

it('offers exactly the package’s 28 public names', () => {
  expect(Object.keys(metal).sort()).toEqual(
    [
      'MetalFx',
      'InnerShadow',
      'useMetalTime',
      'liquidMetalEffect',
      'LIQUID_METAL_SKSL',
      'EDGE_LENS_SKSL',
      'presetMaterial',
      'sheetMapping',
      'sampleMaterial',
      'sampleLuminance',
      'rgba',
      'useAnchor',
      'useAnchorsVersion',
      'getAnchor',
      'refreshMetalFrames',
      'BEND_DEFAULTS',
      'useTilt',
      'useBendField',
      'deformPoint',
      'GLOW_DEFAULTS',
      'MetalText',
      'useMetalFont',
      'measureLabel',
      'MetalBadge',
      'METAL_BADGE_DEFAULTS',
      'MetalReflection',
      'MetalReflectionText',
      'MetalEdgeHalo',
    ].sort(),
  );
});
