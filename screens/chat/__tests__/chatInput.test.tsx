/*
 * Tests ChatInput on its own, from typing or picking to the three arguments that `onSend`
 * receives: the text, the images and the files. The native pickers are mocks that each test
 * arranges before it opens the attach menu, and `Alert` and the clock are replaced in
 * `beforeEach`. The first group covers the field, the send button and its effects; the second
 * covers what each picker result, refusal or failure turns into. Timers stay real, so a few
 * helpers wait a short time for animations.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import { MetalFx as MetalRing } from '../../../metal';
import { BorderBeam, MetalFx } from '../../../ui';
import { Providers, settle } from '../../../ui/testing/providers';
import { ChatInput } from '../ChatInput';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success', Error: 'error' },
}));
// The functions have no result of their own. `beforeEach` grants the permissions, and a test that
// opens a picker says what it returns.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

/**
 * These casts only change the types: the objects are the mocks made above, now with methods such
 * as `mockResolvedValue` visible to TypeScript.
 */
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const documents = DocumentPicker as jest.Mocked<typeof DocumentPicker>;
const granted = { granted: true } as ImagePicker.MediaLibraryPermissionResponse;
const refused = { granted: false } as ImagePicker.MediaLibraryPermissionResponse;

/**
 * Takes partial assets on purpose. Leaving out `fileName` or `mimeType` is how a test reaches the
 * fallback values.
 */
const library = (...assets: Partial<ImagePicker.ImagePickerAsset>[]) =>
  ({ canceled: false, assets }) as ImagePicker.ImagePickerResult;

/**
 * Made anew for each test. Without a return value it gives no outcome, so a sent draft does not
 * come back unless a test arranges that.
 */
let onSend: jest.Mock;
let alert: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  onSend = jest.fn();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Granted again before each test, since clearing the calls would leave a refusal or rejection
  // from an earlier test in place.
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
  // Holds the clock still so that fallback names can be predicted: a photo without a name becomes
  // `image-1700.jpg`.
  jest.spyOn(Date, 'now').mockReturnValue(1700);
});
// Gives the real `Alert.alert` and `Date.now` back.
afterEach(() => jest.restoreAllMocks());

async function mount(props: { disabled?: boolean; busy?: boolean } = {}) {
  // Passing the providers as `wrapper` keeps them around the input when a test calls
  // `view.rerender` with a bare `ChatInput`.
  const view = render(<ChatInput onSend={onSend} {...props} />, { wrapper: Providers });
  await settle();
  return view;
}

const field = () => screen.getByTestId('chat-input-field');
const send = () => screen.getByTestId('chat-send');
/**
 * Compares with `false` strictly, so a button that lost its `disabled` state altogether would not
 * pass as ready to send.
 */
const canSend = () => send().props.accessibilityState.disabled === false;

/** Opens the menu, waits for its buttons to flow out and presses one. */
async function choose(label: string) {
  fireEvent.press(screen.getByLabelText('Attach'));
  // A real wait of 40 ms inside `act`, so the state updates of the opening animation are applied
  // before the button is looked up.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 40)));
  // The async form lets the chain of permission, picker and new attachment settle before the
  // caller goes on.
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
}

describe('ChatInput sending', () => {
  it('keeps a draft of spaces from being sent, with the metal still', async () => {
    await mount();
    // Three spaces trim to nothing, so the draft counts as empty. The ring's `paused` follows the
    // same condition as the button, as the second half with " hi " shows.
    fireEvent.changeText(field(), '   ');
    expect(canSend()).toBe(false);
    expect(screen.UNSAFE_getByType(MetalFx).props.paused).toBe(true);
    fireEvent.changeText(field(), ' hi ');
    expect(canSend()).toBe(true);
    expect(screen.UNSAFE_getByType(MetalFx).props.paused).toBe(false);
  });

  it('rings the send button with the liquid metal, drawn once laid out', async () => {
    await mount();
    // The metal package's ring itself, not the bare button its boundary falls back to.
    const ring = screen.UNSAFE_getByType(MetalRing);
    expect(within(ring).getByTestId('chat-send')).toBeTruthy();
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 36, height: 36 } } };
    // The layout belongs to a view around the button, so the event is fired two levels up. Until a
    // size is known the ring has nothing to draw.
    fireEvent(send().parent!.parent!, 'layout', layout);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 40)));
    // Searches by the host element's name, because the pictures have no test id.
    const pictures = ring.findAll((node: { type: unknown }) => node.type === 'skPicture');
    expect(pictures.length).toBeGreaterThan(0);
  });

  it('sends the trimmed text and empties itself at once', async () => {
    await mount();
    fireEvent.changeText(field(), '  restart web \n');
    fireEvent.press(send());
    // The outer spaces and the line break are gone, and both attachment lists are empty arrays
    // rather than undefined.
    expect(onSend).toHaveBeenCalledWith('restart web', [], []);
    // Checked right after the press with nothing awaited: the field does not wait for the outcome
    // of `onSend`.
    expect(field().props.value).toBe('');
  });

  it('sends a picked photo with empty text', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(library({ uri: 'file:///a.jpg' }));
    await mount();
    await choose('Choose photo');
    // No text was typed, so an attachment alone is enough to enable sending.
    expect(canSend()).toBe(true);
    fireEvent.press(send());
    expect(onSend).toHaveBeenCalledWith(
      '',
      [{ uri: 'file:///a.jpg', fileName: 'image-1700.jpg', mimeType: 'image/jpeg' }],
      [],
    );
    // The attachments are cleared along with the text, otherwise the next message would carry the
    // photo again.
    expect(screen.queryByTestId('attachment-strip')).toBeNull();
  });

  it('is disabled while sending, yet the field and the toggle still work', async () => {
    // `disabled` blocks the sending alone: the user can go on writing the next message and open
    // the attach menu.
    await mount({ disabled: true });
    fireEvent.changeText(field(), 'queued');
    expect(field().props.value).toBe('queued');
    expect(canSend()).toBe(false);
    fireEvent.press(send());
    expect(onSend).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Attach'));
    expect(screen.getByTestId('attach-menu')).toBeTruthy();
  });

  it('takes a returned draft back while its field is still empty', async () => {
    // The promise constructor runs its callback at once, so `answer` is set before the press. The
    // `!` tells TypeScript so.
    let answer!: (outcome: 'returned') => void;
    onSend.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await mount();
    fireEvent.changeText(field(), 'first words');
    fireEvent.press(send());
    // The press emptied the field. The outcome `returned` brings the words back, which is harmless
    // here because nothing new was typed in the meantime.
    await act(async () => answer('returned'));
    expect(field().props.value).toBe('first words');
  });

  it('turns the beam on with focus and keeps it on while busy', async () => {
    const view = await mount();
    const beam = () => screen.UNSAFE_getByType(BorderBeam).props.active;
    expect(beam()).toBe(false);
    fireEvent(field(), 'focus');
    expect(beam()).toBe(true);
    fireEvent(field(), 'blur');
    // Off again before the rerender, so the `true` that follows can come from `busy` and not from
    // a focus still held.
    expect(beam()).toBe(false);
    view.rerender(<ChatInput onSend={onSend} busy />);
    expect(beam()).toBe(true);
  });
});

describe('ChatInput pickers', () => {
  it.each([
    {
      case: 'library photos keep their names and types, or get fallbacks',
      button: 'Choose photo',
      // `arrange` is a function so that it runs inside the test, after `beforeEach`; a mock set up
      // while the table is built would be too early. The second asset has neither name nor type
      // and shows both fallbacks.
      arrange: () =>
        picker.launchImageLibraryAsync.mockResolvedValue(
          library({ uri: 'u1', fileName: 'rack.png', mimeType: 'image/png' }, { uri: 'u2' }),
        ),
      images: [
        { uri: 'u1', fileName: 'rack.png', mimeType: 'image/png' },
        { uri: 'u2', fileName: 'image-1700.jpg', mimeType: 'image/jpeg' },
      ],
      files: [],
    },
    {
      case: 'a camera photo takes the first asset',
      button: 'Take photo',
      // The camera hands back two assets here to show that the second one is ignored.
      arrange: () =>
        picker.launchCameraAsync.mockResolvedValue(library({ uri: 'c1' }, { uri: 'c2' })),
      images: [{ uri: 'c1', fileName: 'photo-1700.jpg', mimeType: 'image/jpeg' }],
      files: [],
    },
    {
      case: 'documents keep their size when known',
      button: 'Choose file',
      // The second document has nothing but a `uri`: it gets a name and a general type, and no
      // size is made up for it.
      arrange: () =>
        documents.getDocumentAsync.mockResolvedValue({
          canceled: false,
          assets: [
            { uri: 'd1', name: 'boot.log', mimeType: 'text/plain', size: 2048 },
            { uri: 'd2' } as DocumentPicker.DocumentPickerAsset,
          ],
        } as DocumentPicker.DocumentPickerResult),
      images: [],
      files: [
        { uri: 'd1', fileName: 'boot.log', mimeType: 'text/plain', size: 2048 },
        { uri: 'd2', fileName: 'file-1700', mimeType: 'application/octet-stream' },
      ],
    },
  ])('$case', async ({ button, arrange, images, files }) => {
    arrange();
    await mount();
    await choose(button);
    // With text beside the attachments, the expectation covers the order of all three arguments.
    fireEvent.changeText(field(), 'x');
    fireEvent.press(send());
    expect(onSend).toHaveBeenCalledWith('x', images, files);
  });

  it('opens the library and the document picker with their options', async () => {
    // A cancelled picker has `assets: null`, so this also checks that the null list is never read
    // as picked items.
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    documents.getDocumentAsync.mockResolvedValue({ canceled: true, assets: null });
    await mount();
    await choose('Choose photo');
    await choose('Choose file');
    // Checks two options and allows others, whereas the document picker's options below must match
    // as a whole.
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 0.8, allowsMultipleSelection: true }),
    );
    expect(documents.getDocumentAsync).toHaveBeenCalledWith({
      type: '*/*',
      multiple: true,
      copyToCacheDirectory: true,
    });
    expect(screen.queryByTestId('attachment-strip')).toBeNull();
  });

  // The `alert` column holds the title and message expected, or null when the failure has to pass
  // quietly.
  it.each([
    {
      case: 'a refused photo permission alerts and adds nothing',
      button: 'Choose photo',
      arrange: () => picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(refused),
      alert: ['Photo access needed', 'Enable photo access in Settings to attach images.'],
    },
    {
      case: 'a refused camera permission alerts and adds nothing',
      button: 'Take photo',
      arrange: () => picker.requestCameraPermissionsAsync.mockResolvedValue(refused),
      alert: ['Camera access needed', 'Enable camera access in Settings to take a photo.'],
    },
    {
      case: 'a permission call that fails changes nothing',
      button: 'Choose photo',
      // Here the permission call itself rejects, which differs from a refusal: nobody said no, so
      // no alert about Settings appears.
      arrange: () =>
        picker.requestMediaLibraryPermissionsAsync.mockRejectedValue(new Error('no module')),
      alert: null,
    },
    {
      case: 'a camera that fails changes nothing',
      button: 'Take photo',
      arrange: () => picker.launchCameraAsync.mockRejectedValue(new Error('no camera')),
      alert: null,
    },
    {
      case: 'a document picker that fails changes nothing',
      button: 'Choose file',
      arrange: () => documents.getDocumentAsync.mockRejectedValue(new Error('busy')),
      alert: null,
    },
  ])('$case', async ({ button, arrange, alert: expected }) => {
    arrange();
    await mount();
    await choose(button);
    expect(screen.queryByTestId('attachment-strip')).toBeNull();
    // The trailing `undefined` is the third argument of `Alert.alert`, its buttons: none are
    // given.
    if (expected) expect(alert).toHaveBeenCalledWith(...expected, undefined);
    else expect(alert).not.toHaveBeenCalled();
  });

  it('removes the second of three photos and keeps the others in order', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(
      library({ uri: 'a' }, { uri: 'b' }, { uri: 'c' }),
    );
    await mount();
    await choose('Choose photo');
    // Index 1 is the photo `b`. Removing from the middle would show up a removal that takes the
    // first or last one instead.
    fireEvent.press(screen.getAllByLabelText('Remove image')[1]);
    fireEvent.press(send());
    // `calls[0][1]` is the second argument of the first call, the images.
    expect(onSend.mock.calls[0][1].map((i: { uri: string }) => i.uri)).toEqual(['a', 'c']);
  });
});
