/*
 * Walks the static import graph from web/main.ts and checks which project files and packages it
 * reaches. The walk only reads and parses source text, so no module of the app runs. firstScreen
 * keeps a queue of files: staticImports lists what each one imports, resolveLocal turns relative
 * specifiers into paths for the queue, and other specifiers are recorded as package names without
 * being followed. The two resulting sets are built once and shared by the test cases, which look
 * for paths relative to the project root.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// What the page's script reaches through static imports is the first screen's download. The screens past
// the sign-in form, the framework's classes and the heavy libraries come through dynamic imports only;
// a static import that pulls one of them in would undo that without any test noticing.

const ROOT = path.resolve(__dirname, '..');
/**
 * Order decides which file wins: the web variants stand before the plain ones, so with both
 * Icon.web.tsx and Icon.tsx present, './Icon' gives Icon.web.tsx. The index entries come last and
 * apply when the specifier names a directory.
 */
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.ts', '/index.tsx'];

function resolveLocal(from: string, specifier: string): string | undefined {
  const base = path.resolve(path.dirname(from), specifier);
  // The empty extension goes first, for a specifier that already carries its full file name. When
  // no candidate fits, the answer is undefined.
  for (const extension of ['', ...EXTENSIONS]) {
    const file = base + extension;
    // A directory exists too: without isFile, './im' would match the folder itself on the first
    // pass and never get to im/index.ts.
    if (existsSync(file) && statSync(file).isFile()) return file;
  }
  return undefined;
}

/** Specifiers a module imports for its values: type-only imports and dynamic imports left out. */
function staticImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const specifiers: string[] = [];
  // Only top-level statements are looked at. A dynamic import() is an expression inside a
  // statement, not an import declaration, so it adds nothing here.
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      // `import type { A }` and `import { type A, type B }` both count as type-only, while `import
      // { type A, b }` or a default name beside the braces keeps the import. A bare `import './x'`
      // has no clause and is kept, since it loads the module. The length check matters for `import
      // {}`, where every() would be true of an empty list.
      const typeOnly =
        clause?.isTypeOnly ||
        (clause &&
          !clause.name &&
          clause.namedBindings &&
          ts.isNamedImports(clause.namedBindings) &&
          clause.namedBindings.elements.length > 0 &&
          clause.namedBindings.elements.every((element) => element.isTypeOnly));
      if (!typeOnly) specifiers.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && !statement.isTypeOnly) {
      // A re-export such as `export * from './x'` loads its module just as an import does, so it
      // must be followed as well.
      specifiers.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return specifiers;
}

/** The project's files and the packages the page's script reaches statically. */
function firstScreen(): { files: Set<string>; packages: Set<string> } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const queue = [path.join(ROOT, 'web/main.ts')];
  while (queue.length > 0) {
    const file = queue.shift()!;
    // Several files may import the same module, and modules may import each other; without this
    // check a cycle would keep the queue from ever emptying.
    if (files.has(file)) continue;
    files.add(file);
    // Other kinds of file, a JSON file for example, stay in the set as reached but are not parsed
    // for imports.
    if (!/\.tsx?$/.test(file)) continue;
    for (const specifier of staticImports(file)) {
      if (specifier.startsWith('.')) {
        const resolved = resolveLocal(file, specifier);
        if (resolved) queue.push(resolved);
      } else {
        const parts = specifier.split('/');
        packages.add(specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!);
      }
    }
  }
  return { files: new Set([...files].map((file) => path.relative(ROOT, file))), packages };
}

describe("the first screen's script", () => {
  // Runs while the tests are being collected, so an error in the walk fails the file before any
  // case starts.
  const { files, packages } = firstScreen();

  it('reaches the sign-in screen and the app shell', () => {
    // These two positive checks give the later ones their meaning: a walk that stopped at the
    // entry would satisfy every "leaves out" case.
    expect(files).toContain('src/nuvo/client/demo/login/Login.tsx');
    expect(files).toContain('src/nuvo/client/demo/App.tsx');
  });

  it.each([
    ['the framework class list', 'src/allClasses.ts'],
    ['the framework requests', 'src/nuvo/client/demo/app/frameworkRequests.ts'],
    ['the framework environment', 'src/tavro/core/env/Environment.ts'],
    ["the framework's store class", 'src/nuvo/client/base/io/RNStorage.ts'],
    ['the messaging client', 'src/nuvo/platform/im/web.ts'],
    ['the chat manager', 'src/nuvo/client/base/chat/ChatManager.ts'],
    ['the tabs and the drawer', 'src/nuvo/client/demo/shell/navigation/HomeDrawer.tsx'],
    ['the home screen', 'src/nuvo/client/demo/home/Home.tsx'],
    ['the loaders', 'src/nuvo/client/demo/app/data/loaders.ts'],
    ['the front-log masking', 'src/nuvo/client/demo/app/frontLogMask.ts'],
    ['the front-log reporter', 'src/nuvo/client/demo/app/frontLog.ts'],
    ["the HTTP client's transport", 'src/nuvo/client/demo/app/http/instance.ts'],
    ["the HTTP client's interceptors", 'src/nuvo/client/demo/app/http/interceptors.ts'],
    ['the update dialog', 'src/nuvo/client/demo/app/updates/updatePrompt.ts'],
    ["a new account's quick replies", 'src/nuvo/client/demo/login/fastReplyDemo.ts'],
    ['the scanner camera', 'src/nuvo/platform/barcode/webCamera.ts'],
    ['the icon set', 'src/nuvo/client/demo/app/kit/Icon.tsx'],
    ['the photo uploader', 'src/nuvo/client/demo/app/upload/UploadPhotoUtil.tsx'],
  ])('leaves out %s', (_what, file) => {
    expect(files).not.toContain(file);
  });

  // every subsystem's screens join through their group's dynamic import, the sign-in group's too
  it.each(
    [
      'certification/screens.ts',
      'chat/screens.ts',
      'education/articles/screens.ts',
      'education/help/screens.ts',
      'education/questionnaires/screens.ts',
      'education/videos/screens.ts',
      'home/screens.ts',
      'login/screens.ts',
      'message/screens.ts',
      'patients/screens.ts',
      'pharmacy/screens.ts',
      'prescription/screens.ts',
      'profile/screens.ts',
      'quick/screens.ts',
      'referral/screens.ts',
      'revenue/screens.ts',
      'specialists/screens.ts',
      'studio/screens.ts',
    ].map((group) => `src/nuvo/client/demo/${group}`),
  )('leaves out the screen group %s', (file) => {
    // A path that was renamed or moved could never be in the set, so the check below would pass
    // for nothing. This makes a stale entry fail instead.
    expect(existsSync(path.join(ROOT, file))).toBe(true);
    expect(files).not.toContain(file);
  });

  // the stack starts with the sign-in and shell tables; the others come with its later routes
  it.each(
    [
      'shell/navigation/rootRoutes.ts',
      'shell/navigation/routeTables.ts',
      'education/articles/routes.ts',
      'education/help/routes.ts',
      'education/questionnaires/routes.ts',
      'education/videos/routes.ts',
      'patients/routes.tsx',
      'pharmacy/routes.tsx',
      'prescription/routes.tsx',
      'referral/routes.tsx',
      'referral/serviceRoutes.tsx',
      'specialists/routes.tsx',
    ].map((table) => `src/nuvo/client/demo/${table}`),
  )('leaves out the route table module %s', (file) => {
    expect(existsSync(path.join(ROOT, file))).toBe(true);
    expect(files).not.toContain(file);
  });

  it.each([
    'pinyin-pro',
    'qs',
    'decimal.js',
    '@zxing/browser',
    'sql.js',
    'lucide-react-native',
    'react-native-svg',
    'axios',
    'dayjs',
  ])('leaves out the package %s', (name) => {
    // Any subpath import counts here too, because the set holds names already cut to the package.
    expect(packages).not.toContain(name);
  });
});
