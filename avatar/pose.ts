// The pose side of the avatar package without its drawing: the packer of the shared pose buffer
// and the slot layout. It loads no Skia, so tools and benchmarks that run where Skia cannot (a
// JavaScript engine without WebAssembly) reach the same code as the native view.
export { packPose } from './native/poseBuffer';
export { PK, STRIDE, type PackedPoseSlot } from './native/poseLayout';
