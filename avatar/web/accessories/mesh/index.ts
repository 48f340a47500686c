// The kit the accessories are built from: small 3-D surfaces sampled in design space, seen
// through a camera that follows the pose, and painted back to front with nothing but polygon
// fills and gradients.
export * from './maths';
export * from './camera';
export * from './build';
export * from './cache';
export * from './painter';
export * from './materials';
