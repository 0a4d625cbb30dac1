import { createWebFileSystem } from '../src/nuvo/platform/fileSystem/web';

// Imported first by the page: the file store, where the storage keeps everything, starts opening while
// the app's modules are still being evaluated; the first screen's reads find it open.
export const files = createWebFileSystem({ openNow: true });
