import { startEntryPaths } from '../src/nuvo/client/demo/app/startEntries';
import { createWebFileSystem } from '../src/nuvo/platform/fileSystem/web';

// The page's first, small script: the file store, where the storage keeps everything, opens and reads
// the start's entries while the app's own script still loads; the first screen finds them read.
export const files = createWebFileSystem({ openNow: true });

export const startReads = files.readAhead(startEntryPaths(files.documentDirectoryPath));
