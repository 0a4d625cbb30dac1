// What the sandbox records for tests and keeps for a long run: the front-log.
import type { FloodRow } from './row';

export const RECORD_FLOODS: FloodRow[] = [];
