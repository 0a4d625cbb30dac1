/*
 * Holds the in-memory and the IndexedDB file systems to one set of rules by running the same tests
 * on both, then tests what each has of its own. For IndexedDB that is keeping files between
 * instances and the read-ahead; for memory, the views and failures a test can ask for. The first
 * import puts an IndexedDB into the global scope, as the test environment may have none.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileSystemError, type FileSystemPort } from './index';
import { createMemoryFileSystem } from './memory';
import { createWebFileSystem, READ_AHEAD_MS, type WebFileSystem } from './web';

/**
 * Each IndexedDB instance made for the shared tests gets a new database name, so no test finds the
 * files of another.
 */
let databases = 0;
const implementations: [string, () => FileSystemPort][] = [
  ['memory', () => createMemoryFileSystem()],
  ['IndexedDB', () => createWebFileSystem({ databaseName: `files-${++databases}` })],
];

/**
 * Turns an outcome into a value that can be compared: `null` for success, the code of a
 * `FileSystemError`, or the text of an unexpected error, which then shows up in the failed
 * comparison.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => (error instanceof FileSystemError ? error.code : String(error)),
  );

describe.each(implementations)('%s file system', (_name, make) => {
  it('starts with the document directory and nothing in it', async () => {
    const fs = make();
    expect(fs.documentDirectoryPath).toBe('/Documents');
    expect(await fs.exists(fs.documentDirectoryPath)).toBe(true);
    expect(await fs.exists(`${fs.documentDirectoryPath}/LOCAL_STORAGE`)).toBe(false);
  });

  it('makes folders with their parents, creates, replaces, reads and deletes files', async () => {
    const fs = make();
    const dir = `${fs.documentDirectoryPath}/a/b`;
    await fs.mkdir(dir);
    // Making a folder that is already there must succeed, unlike creating a file twice.
    await fs.mkdir(dir);
    expect(await fs.exists(`${fs.documentDirectoryPath}/a`)).toBe(true);
    await fs.createFile(`${dir}/f`, '第一', 'utf8');
    expect(await fs.readFile(`${dir}/f`, 'utf8')).toBe('第一');
    // Empty content is still a file: it must read back as an empty string, not as missing.
    await fs.writeFile(`${dir}/f`, '', 'utf8');
    expect(await fs.readFile(`${dir}/f`)).toBe('');
    // `writeFile` makes a file that is not there yet, while `createFile` refuses one that is.
    await fs.writeFile(`${dir}/g`, 'new');
    expect(await fs.readFile(`${dir}/g`)).toBe('new');
    await fs.unlink(`${dir}/f`);
    expect(await fs.exists(`${dir}/f`)).toBe(false);
    expect(await fs.exists(`${dir}/g`)).toBe(true);
  });

  it('refuses what a file system refuses', async () => {
    const fs = make();
    const doc = fs.documentDirectoryPath;
    await fs.mkdir(`${doc}/dir`);
    await fs.createFile(`${doc}/file`, 'x');
    // The codes below stand in the order of these calls. They can run together because each must
    // fail and change nothing. A missing parent gives `ENOENT`, a file used as a folder `ENOTDIR`,
    // a folder used as a file `EISDIR`; the document directory and the root cannot be deleted.
    expect(
      await Promise.all([
        failure(fs.createFile(`${doc}/missing/f`, 'x')),
        failure(fs.writeFile(`${doc}/missing/f`, 'x')),
        failure(fs.createFile(`${doc}/file`, 'again')),
        failure(fs.createFile(`${doc}/dir`, 'x')),
        failure(fs.createFile(`${doc}/file/inner`, 'x')),
        failure(fs.mkdir(`${doc}/file/inner`)),
        failure(fs.writeFile(`${doc}/dir`, 'x')),
        failure(fs.readFile(`${doc}/nothing`)),
        failure(fs.readFile(`${doc}/dir`)),
        failure(fs.unlink(`${doc}/nothing`)),
        failure(fs.unlink(doc)),
        failure(fs.unlink('/')),
        failure(fs.readFile('relative/path')),
      ]),
    ).toEqual([
      'ENOENT',
      'ENOENT',
      'EEXIST',
      'EEXIST',
      'ENOTDIR',
      'ENOTDIR',
      'EISDIR',
      'ENOENT',
      'EISDIR',
      'ENOENT',
      'EPERM',
      'EPERM',
      'EINVAL',
    ]);
    // The refused second creation must not have replaced the content.
    expect(await fs.readFile(`${doc}/file`)).toBe('x');
  });

  it('deletes a folder with everything in it, and nothing that only shares its name', async () => {
    const fs = make();
    const doc = fs.documentDirectoryPath;
    await fs.mkdir(`${doc}/a/deep`);
    await fs.createFile(`${doc}/a/deep/f`, '1');
    // Names that a careless match would take along: `ab` begins with `a`, and since `0` comes
    // right after `/` in character order, `a0` is the first name beyond everything under `a/`.
    await fs.mkdir(`${doc}/ab`);
    await fs.createFile(`${doc}/ab/f`, '2');
    await fs.createFile(`${doc}/a0`, '3');
    await fs.unlink(`${doc}/a`);
    expect(await fs.exists(`${doc}/a`)).toBe(false);
    expect(await fs.exists(`${doc}/a/deep/f`)).toBe(false);
    expect(await fs.readFile(`${doc}/ab/f`)).toBe('2');
    expect(await fs.readFile(`${doc}/a0`)).toBe('3');
  });

  it('lists what is directly in a folder, and refuses a missing folder and a file', async () => {
    const fs = make();
    const doc = fs.documentDirectoryPath;
    await fs.mkdir(`${doc}/a/deep`);
    await fs.createFile(`${doc}/a/deep/f`, '1');
    await fs.createFile(`${doc}/a/z`, '2');
    await fs.createFile(`${doc}/a0`, '3');
    // Only direct entries are listed, so `deep/f` stays out, and so does the neighbour `a0`.
    expect(await fs.readDir(`${doc}/a`)).toEqual(['deep', 'z']);
    expect(await fs.readDir(`${doc}/a/deep/`)).toEqual(['f']);
    await expect(fs.readDir(`${doc}/b`)).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(fs.readDir(`${doc}/a0`)).rejects.toMatchObject({ code: 'ENOTDIR' });
  });

  it('resolves "." and ".." like a path, never above the root', async () => {
    const fs = make();
    const doc = fs.documentDirectoryPath;
    await fs.mkdir(`${doc}/a`);
    await fs.createFile(`${doc}/a/../b`, 'b');
    expect(await fs.readFile(`${doc}//./b`)).toBe('b');
    // `..` at the root stays at the root, so `/../../top` is `/top`.
    await fs.createFile('/../../top', 't');
    expect(await fs.readFile('/top')).toBe('t');
  });

  it('lets one of two creations of the same file win', async () => {
    const fs = make();
    const file = `${fs.documentDirectoryPath}/race`;
    const results = await Promise.all([
      failure(fs.createFile(file, 'one')),
      failure(fs.createFile(file, 'two')),
    ]);
    // Either creation may win. Sorting makes the order fixed: `null` is compared as the text
    // "null", which comes after "EEXIST".
    expect(results.sort()).toEqual(['EEXIST', null]);
    expect(['one', 'two']).toContain(await fs.readFile(file));
  });

  it('holds a 4 MB text file', async () => {
    const fs = make();
    // `é` takes two bytes in UTF-8, so 2,097,152 of them make 4 MB; `end` shows that the tail was
    // not cut off.
    const big = 'é'.repeat(2 * 1024 * 1024) + 'end';
    const file = `${fs.documentDirectoryPath}/big`;
    await fs.writeFile(file, big);
    const back = await fs.readFile(file);
    expect(back.length).toBe(big.length);
    // Compared outside `toBe`, so that a failure does not print two texts of this size.
    expect(back === big).toBe(true);
  });
});

describe('IndexedDB file system', () => {
  it('keeps files across instances of the same database', async () => {
    const first = createWebFileSystem({ databaseName: 'files-kept' });
    await first.mkdir(`${first.documentDirectoryPath}/LOCAL_STORAGE`);
    await first.createFile(`${first.documentDirectoryPath}/LOCAL_STORAGE/GLOBAL@@TOKEN`, 'Bearer x');
    // A new instance has only the database in common with the first, so the token must have been
    // stored there.
    const second = createWebFileSystem({ databaseName: 'files-kept' });
    expect(await second.readFile(`${second.documentDirectoryPath}/LOCAL_STORAGE/GLOBAL@@TOKEN`)).toBe(
      'Bearer x',
    );
  });
});

describe('IndexedDB read-ahead', () => {
  const dir = '/Documents/LOCAL_STORAGE';
  let databases = 0;

  // this page and another tab of the app on one store; the other tab's writes show what was read ahead
  async function twoTabs(): Promise<{ page: WebFileSystem; otherTab: WebFileSystem }> {
    // The counter here hides the outer one; the prefix `ahead-` keeps the names apart from the
    // `files-` databases.
    const name = `ahead-${++databases}`;
    const page = createWebFileSystem({ databaseName: name });
    const otherTab = createWebFileSystem({ databaseName: name });
    // The other tab does the writing because a change made through `page` would drop what that
    // page had read ahead.
    await otherTab.mkdir(dir);
    await otherTab.createFile(`${dir}/A`, 'first');
    await otherTab.createFile(`${dir}/B`, 'b');
    return { page, otherTab };
  }

  afterEach(() => vi.restoreAllMocks());

  it('answers what it read as the store answered it: a file, a missing file, a folder', async () => {
    const { page, otherTab } = await twoTabs();
    await page.readAhead([`${dir}/A`, `${dir}/missing`, dir]);
    // The store changes after the read-ahead, so the old answers expected below can only come from
    // what was kept, including that a file was missing.
    await otherTab.writeFile(`${dir}/A`, 'second');
    await otherTab.createFile(`${dir}/missing`, 'made');
    expect(await page.readFile(`${dir}/A`)).toBe('first');
    // The path is resolved before the lookup, so another spelling finds the same kept file.
    expect(await page.readFile(`${dir}/./A`)).toBe('first');
    expect(await failure(page.readFile(`${dir}/missing`))).toBe('ENOENT');
    expect(await failure(page.readFile(dir))).toBe('EISDIR');
    // a file it did not read comes from the store
    expect(await page.readFile(`${dir}/B`)).toBe('b');
  });

  // Each case is one event that must end the use of what was read ahead. The writes touch other
  // paths than `A`, so any change by this page drops everything kept, not just the changed file.
  it.each<[string, (page: WebFileSystem) => Promise<unknown>]>([
    ['this page writes a file', (page) => page.writeFile(`${dir}/B`, 'x')],
    ['this page creates a file', (page) => page.createFile(`${dir}/C`, 'x')],
    ['this page deletes a file', (page) => page.unlink(`${dir}/B`)],
    ['this page makes a folder', (page) => page.mkdir(`${dir}/sub`)],
    [
      'the moment has passed',
      async () => {
        // Moves the clock one millisecond past the limit without waiting; `afterEach` puts the
        // real clock back.
        const later = Date.now() + READ_AHEAD_MS + 1;
        vi.spyOn(Date, 'now').mockReturnValue(later);
      },
    ],
  ])('reads from the store again once %s', async (_case, after) => {
    const { page, otherTab } = await twoTabs();
    await page.readAhead([`${dir}/A`]);
    await otherTab.writeFile(`${dir}/A`, 'second');
    await after(page);
    expect(await page.readFile(`${dir}/A`)).toBe('second');
  });

  it('keeps nothing it read while this page was writing', async () => {
    const { page, otherTab } = await twoTabs();
    // The write starts before the read-ahead has finished, so its result could already be out of
    // date and must not be kept.
    await Promise.all([page.readAhead([`${dir}/A`]), page.writeFile(`${dir}/B`, 'x')]);
    await otherTab.writeFile(`${dir}/A`, 'second');
    expect(await page.readFile(`${dir}/A`)).toBe('second');
  });

  it('leaves the reads to the store when it cannot read ahead', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, otherTab } = await twoTabs();
    // The relative path spoils the whole batch, so the good path `A` is not kept either. The call
    // still resolves and logs the error once, since reading ahead is only a help.
    await page.readAhead([`${dir}/A`, 'not/absolute']);
    expect(logged).toHaveBeenCalledOnce();
    await otherTab.writeFile(`${dir}/A`, 'second');
    expect(await page.readFile(`${dir}/A`)).toBe('second');
  });
});

describe('memory file system hooks', () => {
  it('shows files and folders and fails the operation a test asks to fail, once', async () => {
    const fs = createMemoryFileSystem();
    await fs.mkdir('/Documents/d');
    await fs.createFile('/Documents/d/f', 'x');
    expect(fs.files()).toEqual({ '/Documents/d/f': 'x' });
    expect(fs.directories()).toEqual(['/', '/Documents', '/Documents/d']);
    // The failure is used up by the next `writeFile`: the first write rejects and the same write
    // then succeeds.
    fs.failNext('writeFile', new Error('disk full'));
    await expect(fs.writeFile('/Documents/d/f', 'y')).rejects.toThrow('disk full');
    await fs.writeFile('/Documents/d/f', 'y');
    expect(fs.files()['/Documents/d/f']).toBe('y');
  });
});
