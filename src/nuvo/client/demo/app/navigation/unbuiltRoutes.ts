import { placeholderTable } from './routeTables';

// Only in the end-to-end build (and the stack's tests): routes that stay unbuilt, so that the
// placeholder and the browser's Back can still be walked once every route of the tables has its screen.
export const UNBUILT_EXAMPLE_ROUTES = placeholderTable({ UnbuiltTitled: '建设中页面', UnbuiltPlain: null });
