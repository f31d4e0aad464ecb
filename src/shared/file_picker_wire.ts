// The host's half of the file picker. The page posts each file the user picked to PICKED_FILE_PATH
// (?name=<file name>[&dir=<folder from an earlier answer>][&relative=<path inside a picked folder>]), and the
// host copies it into the app's temporary directory and answers its real path. Only such copies are
// uploaded: the page posts {"path", "url", "method"} to UPLOAD_PATH and reads one JSON line per step
// (UploadLine) from the streamed answer. SAVE_PATH answers where a file the program saves should go.

export const PICKED_FILE_PATH = '/api/picked-file';
export const UPLOAD_PATH = '/api/upload';
export const SAVE_PATH = '/api/save-path';

export interface PickedFileAnswer {
  /** The copy's real path. */
  readonly path: string;
  /** The folder the copy is in (the picked folder's copy, for files of a picked folder). */
  readonly dir: string;
  readonly size: number;
}

export interface UploadOrder {
  readonly path: string;
  readonly url: string;
  readonly method: string;
}

/** One line of the upload's answer: a progress step, then the endpoint's status and body with the final progress, or an error. */
export type UploadLine =
  | { readonly progress: number }
  | { readonly status: number; readonly body: string; readonly progress: number }
  | { readonly error: string };

export type HostError = { readonly error: string };

export function decodeUploadOrder(value: unknown): UploadOrder | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'the order is not a JSON object';
  const { path, url, method } = value as Record<string, unknown>;
  if (typeof path !== 'string' || typeof url !== 'string' || typeof method !== 'string') return 'the order needs a string "path", "url" and "method"';
  return { path, url, method };
}
