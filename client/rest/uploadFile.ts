/** Adds the picked file at `uri` to `form` as its "file" part; gives its size when known. */
export async function appendUploadFile(
  form: FormData,
  uri: string,
  name: string,
  type: string,
): Promise<number | undefined> {
  // React Native's FormData reads a part with a `uri` as a file and streams it from there; the
  // DOM typings know only strings and Blobs, hence the cast.
  form.append('file', { uri, name, type } as unknown as Blob);
  // The transport streams the file from its address; its size is not known here.
  return undefined;
}
