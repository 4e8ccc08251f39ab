/** A local file sent as one part of a multipart form. */
export interface FormFile {
  /** Where the file lies: a "file://" or "content://" URI on a device, a blob or data URL in the browser. */
  uri: string;
  /** The file name the part carries. */
  name: string;
  /** The part's content type. */
  type: string;
}

/** Adds the file to the form under `field`, as the platform's fetch sends it. */
export type AppendFilePart = (form: FormData, field: string, file: FormFile) => Promise<void>;

/** What both variants of the form file adapter give. */
export interface FormFileContract {
  appendFilePart(form: FormData, field: string, file: FormFile): Promise<void>;
}
