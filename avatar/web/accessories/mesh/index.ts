// The kit the accessories are built from: small 3-D surfaces sampled in design space, seen
// through a camera that follows the pose, and painted back to front with nothing but polygon
// fills and gradients.
export {
  type Vec3,
  type Vec2,
  type V3,
  TAU,
  WHITE,
  sub3,
  add3,
  addScaled3,
  scale3,
  dot3,
  cross3,
  lerp3,
  normalize3,
  clamp01,
  signedPow,
  roundHalfUp,
  clampByte,
  rgbString,
  parseColorOr,
} from './maths';
export {
  type MeshCamera,
  makeCamera,
  accessoryLight,
  pixelScale,
  type CameraView,
  accessoryCamera,
  segmentsForPixels,
  type ProjectedMesh,
  projectMesh,
  type Bounds,
  meshBounds,
  pointBounds,
} from './camera';
export {
  type SurfaceMesh,
  type Surface,
  type Reference,
  buildParamMesh,
  type Curve,
  type Profile,
  buildSweepMesh,
  superellipseProfile,
  offsetCurve,
} from './build';
export {
  meshCacheMisses,
  cachedMesh,
  meshCacheSize,
  projectedParamMesh,
  projectedSweepMesh,
  projectedSphere,
} from './cache';
export {
  type Material,
  type MeshLayer,
  isMonotoneRun,
  paintMeshLayers,
  convexHull,
} from './painter';
export {
  matteShader,
  paperShader,
  glossShader,
  satinShader,
  velvetShader,
  gemShader,
  metalShader,
  goldShader,
  silverShader,
  type BeadPreset,
  METAL_STOPS,
  drawBead,
} from './materials';
