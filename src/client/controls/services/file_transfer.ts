// Where picked files go and how they are uploaded. Served by the host, each picked file is copied into the
// app's temporary directory (the program gets its real path) and uploaded by the host from that copy; in web
// mode the browser keeps the file and uploads it itself. Either way only files the user picked are sent.
import { type HostError, PICKED_FILE_PATH, SAVE_PATH, UPLOAD_PATH, type PickedFileAnswer, type UploadLine } from '../../../shared/file_picker_wire';
import { UploadProgress } from '../../../shared/upload_progress';
import { hostFetch } from '../../utils/browser/host_access';

/** A picked file: the browser's file, and the host's copy when there is one. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  readonly file: File;
  /** The copy's path on this machine; undefined in web mode. */
  readonly path: string | undefined;
}

/** What an upload reports: progress steps and then the endpoint's answer; a throw is the exchange failing. */
export interface UploadReport {
  progress(value: number): void;
}

export interface FileTransfer {
  /** Keeps the files of one pick; `directory` when they are the contents of a picked folder. */
  keep(files: readonly File[], directory: boolean): Promise<{ files: PickedFile[]; dir: string | undefined }>;
  /** The path a saved file goes to; undefined when there is none to give. */
  savePath(fileName: string | undefined): Promise<string | undefined>;
  /** Uploads one file; resolves with the status, the body and the final progress. */
  upload(file: PickedFile, url: string, method: string, report: UploadReport): Promise<{ status: number; body: string; progress: number }>;
}

async function hostJson<T>(response: Response): Promise<T> {
  const answer = (await response.json().catch(() => ({ error: `the host answered ${response.status}` }))) as T | HostError;
  if (!response.ok || (typeof answer === 'object' && answer !== null && 'error' in answer)) throw new Error((answer as HostError).error ?? `the host answered ${response.status}`);
  return answer as T;
}

/** The host's copies and uploads. */
export const HOST_FILE_TRANSFER: FileTransfer = {
  async keep(files, directory) {
    let dir: string | undefined;
    const kept: PickedFile[] = [];
    for (const file of files) {
      const query = new URLSearchParams({ name: file.name });
      const relative = file.webkitRelativePath;
      if (directory && relative !== '') query.set('relative', relative);
      if (directory && dir !== undefined) query.set('dir', dir);
      const answer = await hostJson<PickedFileAnswer>(await hostFetch(`${PICKED_FILE_PATH}?${query}`, { method: 'POST', body: file }));
      dir ??= answer.dir;
      kept.push({ name: file.name, size: answer.size, file, path: answer.path });
    }
    // A picked folder's copy holds it under its own name.
    const top = files[0]?.webkitRelativePath.split('/')[0];
    return { files: kept, dir: dir === undefined || !directory || top === undefined || top === '' ? dir : `${dir}/${top}` };
  },
  async savePath(fileName) {
    const answer = await hostJson<{ path: string }>(
      await hostFetch(SAVE_PATH, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ fileName: fileName ?? '' }) }),
    );
    return answer.path;
  },
  async upload(file, url, method, report) {
    if (file.path === undefined) throw new Error('the file has no copy on this machine');
    const response = await hostFetch(UPLOAD_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: file.path, url, method }),
    });
    if (!response.ok || response.body === null) throw new Error((await hostJson<HostError>(response)).error);
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    let pending = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (value !== undefined) pending += value;
      let end: number;
      while ((end = pending.indexOf('\n')) >= 0) {
        const line = JSON.parse(pending.slice(0, end)) as UploadLine;
        pending = pending.slice(end + 1);
        if ('error' in line) throw new Error(line.error);
        if ('status' in line) return line;
        report.progress(line.progress);
      }
      if (done) throw new Error('the host ended the upload without an answer');
    }
  },
};

/** The browser's own uploads (web mode), with XMLHttpRequest for the progress of the request body. */
export const BROWSER_FILE_TRANSFER: FileTransfer = {
  async keep(files) {
    return { files: files.map((file) => ({ name: file.name, size: file.size, file, path: undefined })), dir: undefined };
  },
  async savePath() {
    return undefined;
  },
  upload(file, url, method, report) {
    return new Promise((resolve, reject) => {
      // A response comes once the whole body went out, so the final progress is 1.
      const progress = new UploadProgress(file.size);
      let loaded = 0;
      const request = new XMLHttpRequest();
      request.open(method, url);
      request.upload.addEventListener('loadstart', () => report.progress(0));
      request.upload.addEventListener('progress', (event) => {
        const step = progress.chunk(event.loaded - loaded);
        loaded = event.loaded;
        if (step !== undefined) report.progress(step);
      });
      request.addEventListener('load', () => resolve({ status: request.status, body: request.responseText, progress: 1 }));
      request.addEventListener('error', () => reject(new Error(`the upload to ${new URL(url).origin} failed (network error or refused by the browser)`)));
      request.send(file.file);
    });
  },
};
