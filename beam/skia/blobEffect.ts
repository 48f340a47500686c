// The compiled blob layer effect, shared by every line and pulse beam.
import { BLOB_LAYER_SKSL } from '../shaders/blobShader';
import { compileBeamEffect } from './effects';

/** The blob layer shader, compiled when this unit loads. */
export const blobEffect = compileBeamEffect(BLOB_LAYER_SKSL, 'blob');
