/** Adds the picked file at `uri` (a blob: or data: address in the browser) as the "file" part. */
export async function appendUploadFile(
  form: FormData,
  uri: string,
  name: string,
  type: string,
): Promise<number | undefined> {
  const picked = await fetch(uri);
  const data = await picked.blob();
  // The picker's MIME type wins over whatever the blob address reports.
  form.append('file', new Blob([data], { type }), name);
  return data.size;
}
