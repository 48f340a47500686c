/*
 * Covers the text for a file's size and the chip that shows it with a name, an icon and an
 * optional remove button. The chip is rendered inside the shared providers and settled before it
 * is queried, and presses are fired on its text to see which handler, if any, they reach.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { color } from '../../../theme';
import { Providers, settle } from '../../../ui/testing/providers';
import { FilePreview, formatSize, type FilePreviewProps } from '../FilePreview';

async function renderChip(props: FilePreviewProps) {
  render(
    <Providers>
      <FilePreview {...props} />
    </Providers>,
  );
  await settle();
}

describe('formatSize', () => {
  // The unit is chosen from the raw byte count before rounding: 1048575 is one byte short of 1 MB,
  // so it stays in KB and rounds up to 1024. Halves round up (2560 / 1024 = 2.5 gives 3), 5 GB is
  // still written in MB, and missing, NaN or non-number input gives an empty text.
  it.each([
    [0, '0 B'],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1535, '1 KB'],
    [1536, '2 KB'],
    [2560, '3 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [1572864, '1.5 MB'],
    [10485760, '10.0 MB'],
    [1101005, '1.1 MB'],
    [5 * 1024 ** 3, '5120.0 MB'],
    [undefined, ''],
    [null, ''],
    [Number.NaN, ''],
    ['2048' as unknown as number, ''],
  ])('%p gives %j', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});

describe('file preview', () => {
  it('shows the name on one line and the size below it', async () => {
    await renderChip({ fileName: 'nginx-error-2027-01-01.log', size: 0 });
    const name = screen.getByText('nginx-error-2027-01-01.log');
    expect(name.props.numberOfLines).toBe(1);
    expect(StyleSheet.flatten(name.props.style).color).toBe(color.textPrimary);
    // Zero is a real size and gets its line, unlike the undefined and null sizes tested below.
    expect(screen.getByTestId('file-preview-size').props.children).toBe('0 B');
    expect(StyleSheet.flatten(screen.getByTestId('file-preview').props.style).maxWidth).toBe(180);
  });

  it.each([
    ['no size', undefined],
    ['a null size', null],
  ])('shows no size line with %s', async (_case, size) => {
    await renderChip({ fileName: 'notes.md', size });
    expect(screen.queryByTestId('file-preview-size')).toBeNull();
  });

  it.each([
    ['image', 'file-preview-icon-image'],
    [undefined, 'file-preview-icon-file'],
    ['file', 'file-preview-icon-file'],
    ['video', 'file-preview-icon-file'],
  ])('shows for kind %p the right icon', async (kind, testID) => {
    await renderChip({ fileName: 'x', kind });
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('calls its remove button alone, and does not respond to touches without onPress', async () => {
    const onRemove = jest.fn();
    await renderChip({ fileName: 'build.zip', size: 2048, onRemove });
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // A press looks for a handler on the text and then on its ancestors, so this would notice the
    // remove handler sitting on the whole chip.
    fireEvent.press(screen.getByText('build.zip'));
    expect(onRemove).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Remove build.zip' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  it('is pressable as a whole when given onPress', async () => {
    const onPress = jest.fn();
    await renderChip({ fileName: 'rack.jpg', kind: 'image', onPress });
    fireEvent.press(screen.getByText('rack.jpg'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
