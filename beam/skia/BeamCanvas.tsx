// The canvas of a beam's layers. On a phone it is the Skia canvas itself; the browser has its
// own (BeamCanvas.web), which draws off the page's main thread.
export { SkiaBeamCanvas as BeamCanvas, type BeamCanvasProps } from './SkiaBeamCanvas';
