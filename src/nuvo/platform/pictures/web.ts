// Pictures in the browser: the browser's own cache holds a picture once it has loaded; the album is the
// downloads folder, so a save hands the picture to the browser as a download.
import { handOverDownload } from '../browserDownload';
import type { FileSystemPort } from '../fileSystem';
import type { PicturesPort } from './index';

const PREFETCH_LIMIT_MS = 15_000;

export function createWebPictures(files: FileSystemPort, page: Document = globalThis.document): PicturesPort {
  return {
    prefetch(url) {
      return new Promise((resolve) => {
        const picture = new Image();
        const timer = setTimeout(() => resolve(false), PREFETCH_LIMIT_MS);
        picture.onload = () => {
          clearTimeout(timer);
          resolve(true);
        };
        picture.onerror = () => {
          clearTimeout(timer);
          resolve(false);
        };
        picture.src = url;
      });
    },
    async saveToAlbum(source) {
      try {
        // a local file holds the picture as its data address
        const local = source.startsWith(files.documentDirectoryPath);
        const href = local ? await files.readFile(source) : source;
        if (local && !href.startsWith('data:image/')) return false;
        handOverDownload(page, href, source.split('/').pop() || 'picture.png');
        return true;
      } catch (error) {
        console.error('pictures: not saved', error instanceof Error ? error.message : error);
        return false;
      }
    },
  } satisfies PicturesPort;
}
