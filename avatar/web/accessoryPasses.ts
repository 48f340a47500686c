// The accessory passes of a frame, drawn by the accessories package.
export {
  drawFrontAccessories,
  drawGlasses,
  drawHeadphonesBehind,
  type AccessoryView,
} from './accessories';
