// The slab renderer of "plastic" and "fabric" bodies with its fabric lighting, render state and fur compositing.
export { drawBodySlab } from './drawBodySlab';
export { buildFabricMatcap } from './fabricMatcap';
