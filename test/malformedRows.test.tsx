import { describe } from 'vitest';
import { walkReaders } from './malformedReplies';

// Null and wrong-typed rows in every list a screen reads, and nulls where its rows hold records.
describe('a list with malformed rows never takes the app down', () => {
  walkReaders(['null rows', 'nulls where nested records are']);
});
