// The avatar's accessories for the canvas renderer: hats, glasses, headphones and bow tie, built
// from small shaded meshes, and the passes through which the frame drawer puts them in a frame.
export { drawFrontAccessories, drawHeadphonesBehind, type AccessoryView } from './passes';
export { drawGlasses, GLASSES_STYLES, type GlassesStyle } from './glasses';
export { drawBowTie, bowTieSize, type FaceFrame, type HeightAt } from './bowTie';
export {
  buildHeadphones,
  drawHeadphones,
  headphoneRig,
  headphoneRigBuilds,
  type HeadphoneRig,
} from './headphones';
export { drawBeanie, drawBeret, drawCrown, drawPartyHat } from './hats';
export { headMetrics, rowAtWidth, type HeadMetrics } from './primitives';
export {
  accessoryCamera,
  meshCacheMisses,
  pixelScale,
  type MeshCamera,
  type ProjectedMesh,
  type SurfaceMesh,
} from './mesh';
