import { fileURLToPath } from 'node:url';

// Shared by the Vite build and the component tests so both resolve React Native the same way.
// what the vector drawing library asks of a phone's runtime
const PHONE_ONLY_MODULES = /^(@react-native\/assets-registry\/registry|\.\.\/fabric\/NativeSvgSoundModule)$/;
const SVG_SHIMS = fileURLToPath(new URL('./svgShims.ts', import.meta.url));

export const webAliases = [
  { find: /^react-native$/, replacement: 'react-native-web' },
  { find: PHONE_ONLY_MODULES, replacement: SVG_SHIMS },
];

export const webExtensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

export function webDefines(dev: boolean): Record<string, string> {
  return {
    __DEV__: JSON.stringify(dev),
    'process.env.EXPO_OS': JSON.stringify('web'),
    // react-native-web's animations reach the frame timer through the native runtime's `global`
    global: 'globalThis',
  };
}

// Packages that ship JSX in .js files, for the dev server's dependency pre-bundling.
export const webOptimizeDeps = {
  rolldownOptions: {
    moduleTypes: { '.js': 'jsx' as const },
    resolve: { extensions: webExtensions },
    // the pre-bundler resolves a package's relative imports without the aliases above
    plugins: [
      {
        name: 'phone-only-modules',
        resolveId: (id: string) => (PHONE_ONLY_MODULES.test(id) ? SVG_SHIMS : null),
      },
    ],
  },
};

interface BuildWarning {
  code?: string;
  id?: string;
  message: string;
}

/** The stack navigator reads an API that newer React Native removed, and copes with its absence. */
export function quietKnownWarnings(warning: BuildWarning, warn: (warning: BuildWarning) => void): void {
  const known =
    warning.code === 'IMPORT_IS_UNDEFINED' &&
    warning.message.includes('InteractionManager') &&
    /@react-navigation[\\/]stack/.test(warning.id ?? warning.message);
  if (!known) warn(warning);
}
