import { fromUint8Array, toUint8Array } from 'js-base64';
import type { FileSystemPort } from '../fileSystem';

// Named databases live as files of the document directory: the database's bytes, base64 (the file port
// keeps text only), one file per name.

const FOLDER = 'SQLITE';
// callers encode their names; one that could leave the folder is refused
const SAFE_NAME = /^[A-Za-z0-9_.%-]+$/;

/** Where the bytes of a named database are kept between runs. */
export interface SqlFiles {
  read(name: string): Promise<Uint8Array | undefined>;
  write(name: string, bytes: Uint8Array): Promise<void>;
}

export function checkDatabaseName(name: string): string {
  if (!SAFE_NAME.test(name) || name === '.' || name === '..') {
    throw new Error(`Invalid database name: ${JSON.stringify(name)}`);
  }
  return name;
}

export function sqlFilesOver(files: () => FileSystemPort): SqlFiles {
  const pathOf = (fs: FileSystemPort, name: string) =>
    `${fs.documentDirectoryPath}/${FOLDER}/${checkDatabaseName(name)}`;
  return {
    async read(name) {
      const fs = files();
      const path = pathOf(fs, name);
      if (!(await fs.exists(path))) return undefined;
      return toUint8Array(await fs.readFile(path, 'utf8'));
    },
    async write(name, bytes) {
      const fs = files();
      const path = pathOf(fs, name);
      await fs.mkdir(`${fs.documentDirectoryPath}/${FOLDER}`);
      await fs.writeFile(path, fromUint8Array(bytes), 'utf8');
    },
  };
}
