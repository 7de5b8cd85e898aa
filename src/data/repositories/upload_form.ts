/**
 * A picked file: a `File` (a `Blob` with a name) from the camera, the gallery
 * or the document picker, or a bare `Blob` for an image held only in memory.
 */
export type PickedFile = Blob;

/** The picked file's own name: the last segment of its name, "" for a bare blob. */
export function pickedFileName(file: PickedFile): string {
  const name = typeof File !== 'undefined' && file instanceof File ? file.name : '';
  return name.slice(name.lastIndexOf('/') + 1);
}

/**
 * A multipart form with exactly one part, "file", carrying the file's bytes
 * under the given name and content type. The bytes are read first, so that a
 * file that cannot be read fails here, before anything is sent.
 */
export async function singleFileForm(
  file: PickedFile,
  fileName: string,
  contentType: string,
): Promise<FormData> {
  const bytes = await file.arrayBuffer();
  const form = new FormData();
  form.append('file', new Blob([bytes], { type: contentType }), fileName);
  return form;
}
