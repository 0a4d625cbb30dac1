// Shared by the Vite build and the component tests so both resolve React Native the same way.
export const webAliases = [{ find: /^react-native$/, replacement: 'react-native-web' }];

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
  return { __DEV__: JSON.stringify(dev), 'process.env.EXPO_OS': JSON.stringify('web') };
}
