/*
 * Checks how a multipart body is taken apart: first the boundary is read from the Content-Type
 * header, then the body is split into named parts. `part` and `body` assemble raw bytes with the
 * fixed boundary `B`, so a test can also leave out a piece that a valid body needs.
 */
import { multipartBoundary, parseMultipart } from '../multipart';

const part = (headers: string[], data: Buffer | string) =>
  Buffer.concat([
    Buffer.from(`--B\r\n${headers.join('\r\n')}\r\n\r\n`),
    Buffer.from(data),
    Buffer.from('\r\n'),
  ]);

/**
 * Adds the closing delimiter; the cases that lack it use `part` alone.
 */
const body = (...parts: Buffer[]) => Buffer.concat([...parts, Buffer.from('--B--\r\n')]);

describe('multipart bodies', () => {
  // The media type and the parameter name match in any case, and quotes around the value are
  // removed.
  it.each([
    ['multipart/form-data; boundary=----abc123', '----abc123'],
    ['multipart/form-data; boundary="with space"', 'with space'],
    ['Multipart/Form-Data;charset=utf-8; BOUNDARY=x', 'x'],
    ['application/json', null],
    ['multipart/form-data', null],
    [undefined, null],
  ])('finds the boundary of %s', (contentType, boundary) => {
    expect(multipartBoundary(contentType)).toBe(boundary);
  });

  // The data holds CR LF followed by `--C`, one letter away from the delimiter `--B`, and ends in
  // CR LF. Trimming line ends or splitting at bare dashes would lose bytes.
  it('keeps binary data whole, CR LF and dashes inside it included', () => {
    // A boundary never occurs in the data, but its leading CR LF and dashes may.
    const data = Buffer.from([0, 13, 10, 45, 45, 67, 255, 13, 10]);
    const parts = parseMultipart(
      body(
        part(['Content-Disposition: form-data; name="note"'], 'hello'),
        part(
          [
            'Content-Disposition: form-data; name="file"; filename="a; b \\"c\\".bin"',
            'Content-Type: application/x-thing',
          ],
          data,
        ),
      ),
      'B',
    );
    // The semicolon inside the quoted filename does not end it, and the escaped quotes come out
    // plain. A part without its own Content-Type gets the general binary type.
    expect(parts).toEqual([
      {
        name: 'note',
        filename: null,
        contentType: 'application/octet-stream',
        data: Buffer.from('hello'),
      },
      { name: 'file', filename: 'a; b "c".bin', contentType: 'application/x-thing', data },
    ]);
  });

  // One malformed piece makes the whole result null, never a partial list.
  it.each([
    ['no delimiter', Buffer.from('just text')],
    ['no closing delimiter', part(['Content-Disposition: form-data; name="file"'], 'x')],
    ['a part without a name', body(part(['Content-Disposition: form-data; filename="a"'], 'x'))],
    [
      'a part that is not form data',
      body(part(['Content-Disposition: attachment; name="a"'], 'x')),
    ],
    ['headers that never end', Buffer.from('--B\r\nContent-Disposition: form-data; name="a"\r\n')],
  ])('refuses a body with %s', (_, malformed) => {
    expect(parseMultipart(malformed, 'B')).toBeNull();
  });
});
