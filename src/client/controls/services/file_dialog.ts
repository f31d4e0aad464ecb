// The browser's file dialog: a hidden file input opened for one pick. Browsers open it only shortly after the
// user clicked or pressed a key (Chromium keeps that permission about five seconds), so a request that comes
// without one answers as a cancel at once instead of leaving the program waiting for a dialog that never opens.
import { log } from '../../../shared/log';

export const FILE_TYPES = ['any', 'media', 'image', 'video', 'audio', 'custom'] as const;
export type FileType = (typeof FILE_TYPES)[number];

/** The file type in force: "custom" whenever extensions are given, else the given one ("any" when unknown). */
export function effectiveFileType(fileType: string | undefined, extensions: readonly string[]): FileType {
  if (extensions.length > 0) return 'custom';
  const lower = fileType?.toLowerCase();
  return FILE_TYPES.find((t) => t === lower) ?? 'any';
}

/** The input's "accept" text for a file type; undefined lets any file be picked. */
export function acceptOf(fileType: FileType, extensions: readonly string[]): string | undefined {
  switch (fileType) {
    case 'image':
    case 'video':
    case 'audio':
      return `${fileType}/*`;
    case 'media':
      return 'image/*,video/*';
    case 'custom': {
      const list = extensions.map((e) => e.trim().replace(/^\.+/, '')).filter((e) => e !== '');
      return list.length === 0 ? undefined : list.map((e) => `.${e}`).join(',');
    }
    default:
      return undefined;
  }
}

export interface DialogOptions {
  readonly accept?: string;
  readonly multiple?: boolean;
  /** Pick a folder: the answer is every file in it, each with its path inside the folder. */
  readonly directory?: boolean;
}

const hasUserActivation = (): boolean => {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activation === undefined || activation.isActive;
};

/** Opens the dialog; the picked files, or undefined when the user cancelled or the browser did not open it. */
export function openFileDialog(options: DialogOptions): Promise<File[] | undefined> {
  if (!hasUserActivation()) {
    log('FilePicker: the browser opens a file dialog only right after a click or key press; answering as cancelled');
    return Promise.resolve(undefined);
  }
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    if (options.accept !== undefined) input.accept = options.accept;
    input.multiple = options.multiple === true;
    if (options.directory === true) input.webkitdirectory = true;
    const done = (files: File[] | undefined): void => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(input.files === null || input.files.length === 0 ? undefined : [...input.files]));
    input.addEventListener('cancel', () => done(undefined));
    document.body.append(input);
    input.click();
  });
}
