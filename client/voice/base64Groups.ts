// On the phone the text of whole groups is built from two-character pairs: the engine has no
// native TextDecoder (Expo installs one written in JavaScript, several times slower than this).
export { pairGroups as base64Groups } from './base64Alphabet';
