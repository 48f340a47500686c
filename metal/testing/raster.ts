// Test support: draws with real Skia and reads the pixels back (see jest/raster).
export { rasterize, rasterizePicture, type Raster } from '../../jest/raster';
