// Loads every class module so that each registers itself before the first lookup by name.
// The glob is expanded at build time into a static list of imports.
import.meta.glob(
  [
    './java/**/*.ts',
    './tavro/**/*.ts',
    './nuvo/client/base/**/*.{ts,tsx}',
    './nuvo/plugin/**/*.{ts,tsx}',
    '!**/*.test.{ts,tsx}',
  ],
  { eager: true },
);

export { Reflect } from './Reflect';
export { LISTED_CLASS_NAMES } from './listedClassNames';
