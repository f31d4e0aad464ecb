// Opens the file dialogs the Python side asks for through "state" and uploads picked files. Each dialog
// answers with one "result" event and a reset of "state" to "", so the same dialog can be asked for again; a
// new "state" while a dialog is open waits for that reset. Uploads run one after another, in order.
import { type ReactNode, useEffect, useRef } from 'react';
import { log } from '../../../shared/log';
import { JornAppServices } from '../../app_frame/jorn_app_services';
import { parseJsonProperty } from '../../utils/json_property';
import type { ControlProps } from '../frame/create_control';
import { acceptOf, effectiveFileType, openFileDialog } from './file_dialog';
import { BROWSER_FILE_TRANSFER, type FileTransfer, HOST_FILE_TRANSFER, type PickedFile } from './file_transfer';
import { type UploadOrderSpec, uploadAddress, uploadOrdersFromJson } from './upload_orders';

/**
 * Rejects the whole property when one entry is not a text; an empty list passes.
 */
const extensionsFromJson = (json: unknown): string[] => {
  if (!Array.isArray(json) || !json.every((e) => typeof e === 'string')) throw new Error('expected a list of extension texts');
  return json;
};

/**
 * Counts 200 to 204 inclusive as success, so a 206 is reported as a failed upload.
 */
const isSuccess = (status: number): boolean => status >= 200 && status <= 204;

/**
 * Held in a ref and shared by both effects and the running uploads, which change it in place; a
 * change here triggers no render by itself.
 */
interface PickerState {
  /** The "state" value acted on last; undefined once the result reset it. */
  kept: string | undefined;
  open: boolean;
  files: PickedFile[] | undefined;
  path: string | undefined;
  lastUpload: string | undefined;
  uploads: Promise<void>;
}

export function FilePickerControl({ control, backend, nextChild }: ControlProps): ReactNode {
  const services = JornAppServices.of();
  const transfer: FileTransfer = services.isWeb === true ? BROWSER_FILE_TRANSFER : HOST_FILE_TRANSFER;
  const state = control.attrString('state');
  log(`FilePicker build: ${control.id}`);
  const extensions = parseJsonProperty(control, 'allowedExtensions', extensionsFromJson) ?? [];
  // The raw text is kept beside the parsed orders because texts compare by value, which is how a
  // repeated batch is recognised.
  const uploadText = control.attrString('upload');
  const orders = parseJsonProperty(control, 'upload', uploadOrdersFromJson);
  const allowMultiple = control.attrBool('allowMultiple', false);
  const fileType = effectiveFileType(control.attrString('fileType'), extensions);
  const fileName = control.attrString('fileName');
  const picker = useRef<PickerState>({ kept: undefined, open: false, files: undefined, path: undefined, lastUpload: undefined, uploads: Promise.resolve() });
  const id = control.id;

  useEffect(() => {
    const p = picker.current;
    log(`FilePicker _state: ${p.kept ?? 'null'}, state: ${state ?? 'null'}`);
    // An open dialog turns away any new value, even one that differs only in letter case; with no
    // dialog open, a value already acted on is not acted on twice.
    if (p.open || state === p.kept) return;
    p.kept = state;
    p.files = undefined;
    p.path = undefined;
    const sendResult = (): void => {
      // Both guards are lifted before the backend hears of the reset, so the same request can pass
      // again.
      p.kept = undefined;
      p.open = false;
      backend.updateControlState(id, { state: '' });
      // Absent values become null because JSON.stringify would drop keys that are undefined.
      const files = p.files?.map((f) => ({ name: f.name, path: f.path ?? null, size: f.size })) ?? null;
      backend.triggerControlEvent(id, 'result', JSON.stringify({ path: p.path ?? null, files }));
    };
    const fail = (what: string) => (error: unknown) => {
      log(`FilePicker ${what} failed: ${error instanceof Error ? error.message : String(error)}`);
      // A failure must still end in a result: without it "open" would stay true and block every
      // later dialog.
      sendResult();
    };
    const accept = acceptOf(fileType, extensions);
    switch (state?.toLowerCase()) {
      case 'pickfiles':
        p.open = true;
        openFileDialog({ ...(accept !== undefined ? { accept } : {}), multiple: allowMultiple })
          .then(async (files) => {
            log('pickFiles() completed');
            p.files = files === undefined ? undefined : (await transfer.keep(files, false)).files;
            sendResult();
          })
          .catch(fail('pickFiles()'));
        return;
      case 'savefile':
        p.open = true;
        // The path comes from the transfer, not from a file input; in web mode it is undefined, so
        // the result carries a null path.
        transfer
          .savePath(fileName)
          .then((path) => {
            log('saveFile() completed');
            p.path = path;
            sendResult();
          })
          .catch(fail('saveFile()'));
        return;
      case 'getdirectorypath':
        p.open = true;
        openFileDialog({ directory: true })
          .then(async (files) => {
            log('getDirectoryPath() completed');
            // Only the folder's path is kept, so the result's "files" stays null; in web mode the
            // path is null too, even after a folder was picked.
            p.path = files === undefined ? undefined : (await transfer.keep(files, true)).dir;
            sendResult();
          })
          .catch(fail('getDirectoryPath()'));
        return;
      default:
        return;
    }
    // The dialog's settings are read when "state" changes, which is when a dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  useEffect(() => {
    const p = picker.current;
    // Orders that arrive before any files are picked are not recorded as done, so they can still
    // start at a later render that finds files.
    if (orders === undefined || uploadText === p.lastUpload || p.files === undefined) return;
    p.lastUpload = uploadText;
    const pageUri = services.store.getState().pageUri;
    // The page address is read now, not when the batch's turn comes. Chaining onto the previous
    // promise keeps two batches from uploading at once.
    p.uploads = p.uploads.then(() => runUploads(orders, p, transfer, pageUri, (data) => backend.triggerControlEvent(id, 'upload', JSON.stringify(data))));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uploadText, picker.current.files]);

  return nextChild ?? null;
}

/**
 * These names are the JSON keys of the "upload" event, so renaming one changes what the receiver
 * gets. Either "progress" or "error" is null.
 */
interface UploadEvent {
  readonly file_name: string;
  readonly progress: number | null;
  readonly error: string | null;
}

async function runUploads(orders: readonly UploadOrderSpec[], p: PickerState, transfer: FileTransfer, pageUri: URL | undefined, send: (event: UploadEvent) => void): Promise<void> {
  for (const order of orders) {
    const file = p.files?.find((f) => f.name === order.name);
    if (file === undefined) continue;
    const address = uploadAddress(order.uploadUrl, pageUri);
    if ('refused' in address) {
      send({ file_name: file.name, progress: null, error: address.refused });
      continue;
    }
    log(`Uploading ${file.name}`);
    try {
      const answer = await transfer.upload(file, address.url, order.method, { progress: (progress) => send({ file_name: file.name, progress, error: null }) });
      if (!isSuccess(answer.status)) {
        send({ file_name: file.name, progress: null, error: `Upload endpoint returned code ${answer.status}: ${answer.body}` });
        continue;
      }
      send({ file_name: file.name, progress: answer.progress, error: null });
      // Only a successful file leaves the list, so a failed one can be ordered again with a
      // different upload text. Comparing by identity leaves the files of a newer pick untouched,
      // even under the same name.
      p.files = p.files?.filter((f) => f !== file);
    } catch (error) {
      send({ file_name: file.name, progress: null, error: error instanceof Error ? error.message : String(error) });
    }
  }
}
