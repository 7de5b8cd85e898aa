/** A picked file on the device: its path and a way to read its bytes. */
export interface DeviceFile {
  readonly path: string;
  read(): Promise<Blob>;
}

/** A file to upload: a device file, or a browser `File` (named by its own name). */
export type UploadFile = DeviceFile | File;
