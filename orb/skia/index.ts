// The orb's Skia recording: a frame as one picture, with the ink that an orb reuses for it.
export {
  createOrbInk,
  emptyPicture,
  orbPictureAt,
  recordOrbFrame,
  type OrbInk,
} from './recordOrbFrame';
