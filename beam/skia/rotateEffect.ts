// The compiled rotate layer effect, shared by every rotate beam.
import { ROTATE_LAYER_SKSL } from '../shaders/rotateShader';
import { compileBeamEffect } from './effects';

/** The rotate layer shader, compiled when this unit loads. */
export const rotateEffect = compileBeamEffect(ROTATE_LAYER_SKSL, 'rotate');
