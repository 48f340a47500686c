// A build of the app without the audio package's native module: loading the package throws.
jest.mock('react-native-audio-api', () => {
  throw new Error(
    'Failed to install react-native-audio-api: The native module could not be found.',
  );
});

const { voiceAudio, NO_AUDIO_MODULE_MESSAGE } =
  jest.requireActual<typeof import('../voiceAudio')>('../voiceAudio');

it('turns a missing native module into a readable error of each call', async () => {
  expect(() => voiceAudio.createRecorder()).toThrow(NO_AUDIO_MODULE_MESSAGE);
  expect(() => voiceAudio.createPlaybackContext(24000)).toThrow(NO_AUDIO_MODULE_MESSAGE);
  await expect(voiceAudio.requestMicrophone()).rejects.toThrow(NO_AUDIO_MODULE_MESSAGE);
});
