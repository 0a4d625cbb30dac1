import { describe } from 'vitest';
import { walkReaders } from './malformedReplies';

// Numbers where a screen reads texts, and texts where it reads nested lists.
describe('a field of the wrong type never takes the app down', () => {
  walkReaders(['numbers where texts are', 'texts where lists are']);
});
