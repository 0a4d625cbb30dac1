// The app's own files: a document directory of folders and UTF-8 text files.

/** Text encodings the file operations take; the stores keep UTF-8 text only. */
export type FileEncoding = 'utf8';

export type FileSystemErrorCode = 'ENOENT' | 'EEXIST' | 'ENOTDIR' | 'EISDIR' | 'EINVAL' | 'EPERM';

/** A refused file operation; `code` says why, `path` names the file or folder. */
export class FileSystemError extends Error {
  constructor(
    readonly code: FileSystemErrorCode,
    readonly path: string,
    operation: string,
  ) {
    super(`${code}: ${operation} '${path}'`);
    this.name = 'FileSystemError';
  }
}

export interface FileSystemPort {
  /** Absolute path of the app's document directory (no trailing "/"); it always exists. */
  readonly documentDirectoryPath: string;
  /** True when a file or a folder is at `path`. */
  exists(path: string): Promise<boolean>;
  /** Makes the folder and any missing parent folders; an existing folder is left as it is. */
  mkdir(path: string): Promise<void>;
  /** Makes a new file; fails when something is already at `path` or the parent folder is missing. */
  createFile(path: string, contents: string, encoding?: FileEncoding): Promise<void>;
  /** Replaces the file's content, making the file when it is missing; the parent folder must exist. */
  writeFile(path: string, contents: string, encoding?: FileEncoding): Promise<void>;
  /** The whole content of the file. */
  readFile(path: string, encoding?: FileEncoding): Promise<string>;
  /** Deletes the file, or the folder with everything in it. */
  unlink(path: string): Promise<void>;
  /** The names of what is directly inside the folder, in order; fails when it is missing or a file. */
  readDir(path: string): Promise<string[]>;
  /**
   * Shows the file in the system's viewer, with its chooser of apps (the browser: PDF, text and
   * pictures in a new tab, any other file as a download). A path may carry the "file://" prefix that
   * downloads answer with. Fails when the file is missing.
   */
  openFile(path: string): Promise<void>;
}

/** The path without the "file://" prefix of a download's answer. */
export const withoutFileScheme = (path: string): string =>
  path.startsWith('file://') ? path.slice('file://'.length) : path;

declare module '../index' {
  interface PlatformPorts {
    fileSystem: FileSystemPort;
  }
}
