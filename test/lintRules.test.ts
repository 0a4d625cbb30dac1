/*
 * Lints short pieces of code as text with the project's ESLint config and compares the messages
 * that come back. The path given with each text decides which config entries apply, so the same
 * two lines can be refused in one folder and accepted in another.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The project's own lint rules, fed throwaway code at the places they guard (type-aware rules off: the
// files need not exist).

const ROOT = path.resolve(import.meta.dirname, '..');
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfig: [
    {
      languageOptions: { parserOptions: { projectService: false, project: null } },
      rules: {
        '@typescript-eslint/no-floating-promises': 'off',
        '@typescript-eslint/no-misused-promises': 'off',
        '@typescript-eslint/no-unused-vars': 'off',
      },
    },
  ],
});

async function messages(file: string, code: string): Promise<string[]> {
  // One text gives one result, hence the destructuring of the first entry.
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return (result?.messages ?? []).map((message) => message.message);
}

const TAKES_THE_PORT = "import { getPort } from '../../../platform';\ngetPort('toast').show('保存成功');\n";

describe('the toast port', () => {
  it.each([
    'src/nuvo/client/demo/home/Throwaway.tsx',
    'src/nuvo/client/demo/app/kit/Throwaway.ts',
    'src/nuvo/client/demo/home/Throwaway.test.tsx',
  ])('is refused in %s', async (file) => {
    // One message naming the kit is enough here; other messages may stand beside it.
    expect(await messages(file, TAKES_THE_PORT)).toContainEqual(expect.stringContaining('kit'));
  });

  it("is the kit helper's own", async () => {
    expect(await messages('src/nuvo/client/demo/app/kit/toast.ts', TAKES_THE_PORT)).toEqual([]);
  });

  it('still keeps secrets out of the logs beside it', async () => {
    const code = 'const token = "t";\nconsole.error(token);\n';
    // The exact list shows that the helper's freedom to take the port does not switch off the
    // logging rule.
    expect(await messages('src/nuvo/client/demo/app/kit/toast.ts', code)).toEqual([
      'Do not pass secrets (tokens, passwords, ID or bank-card numbers) to a logger.',
    ]);
  });
});
