// Makes sure a system Chromium (and a CJK font for legible screenshots) is present.
// Installs Debian's packages when running as root with apt-get; never downloads a browser itself.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const CJK_FONTS = [
  '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
];

/**
 * Empty PATH entries are skipped, because joining one with the name would look in the current
 * directory.
 */
function onPath(name) {
  return (process.env.PATH ?? '')
    .split(path.delimiter)
    .some((dir) => dir && existsSync(path.join(dir, name)));
}

/**
 * CHROMIUM_PATH, when set, decides alone: if it names a missing file the answer is false, even
 * with a chromium on PATH.
 */
export function chromiumPresent() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  return NAMES.some(onPath);
}

function fontPresent() {
  return CJK_FONTS.some((file) => existsSync(file));
}

export function ensureChromium() {
  const missing = [];
  if (!chromiumPresent()) missing.push('chromium');
  if (!fontPresent()) missing.push('fonts-wqy-microhei');
  if (missing.length === 0) return;
  const isRoot = process.getuid?.() === 0;
  // Without root or apt-get nothing can be installed, so a missing browser throws while a missing
  // font only warns.
  if (!isRoot || !onPath('apt-get')) {
    if (missing.includes('chromium')) {
      throw new Error('Chromium is missing: install the Debian package "chromium" or set CHROMIUM_PATH');
    }
    console.warn('No CJK font found (Debian package "fonts-wqy-microhei"); screenshots may show boxes.');
    return;
  }
  console.log(`Installing ${missing.join(' ')} with apt-get ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const install = () =>
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', ...missing], { stdio: 'inherit', env });
  // Package lists are refreshed only after a first failed install. spawnSync reports failure
  // through status, which allows the retry, whereas execFileSync throws if the update itself
  // fails.
  if (install().status !== 0) {
    execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
    if (install().status !== 0) throw new Error(`apt-get could not install ${missing.join(' ')}`);
  }
  // A zero exit status is not enough: a CHROMIUM_PATH that names no file still ends here.
  if (!chromiumPresent()) throw new Error('Chromium is still missing after apt-get install chromium');
}

// Runs only when the script is started directly, so importing it installs nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  ensureChromium();
}
