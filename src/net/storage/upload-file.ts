// What the storage client uploads: a size and a way to read a byte range, the same on phones and
// in the browser. Phones read picked files as Blobs (fetch of the file URI); the browser hands
// over the File of its file chooser. Neither loads a whole file into memory.

/** A value for the "file" field of a form upload. */
export type FormFileValue = Blob | { uri: string; name: string; type: string };

export interface UploadFile {
  readonly size: number;
  readonly name: string;
  readonly mimeType: string;
  /** Phones: the file's URI, when it is a file on the device. */
  readonly uri?: string;
  /** The bytes [start, end) as a request body. */
  slice(start: number, end: number): Promise<Blob>;
  /** The whole file as a form part. */
  formValue(): Promise<FormFileValue>;
}

/** An upload file over a Blob or File. */
export function blobUploadFile(blob: Blob, name: string, mimeType = blob.type): UploadFile {
  return {
    size: blob.size,
    name,
    mimeType,
    slice: async (start, end) => blob.slice(start, end, mimeType),
    formValue: async () => blob,
  };
}
