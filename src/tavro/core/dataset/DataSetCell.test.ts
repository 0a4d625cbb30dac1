/*
 * Covers a cell on its own, with no row or data set around it: the empty start, what cloning takes
 * over, and the text for each kind of content.
 */
import { describe, expect, it } from 'vitest';
import { DataSetCell } from './DataSetCell';

describe('DataSetCell', () => {
  it('starts empty and names its class and member', () => {
    const cell = new DataSetCell();
    expect([cell.getContent(), cell.getOldContent()]).toEqual([undefined, undefined]);
    expect(cell.getClassName()).toBe('tavro.core.dataset.DataSetCell');
    expect(cell.getSerializableMembers()).toEqual(['content']);
  });

  it('clones the content only', () => {
    const source = new DataSetCell();
    source.setContent(5);
    source.setOldContent(3);
    const cell = new DataSetCell();
    // The target gets an old content of its own first, so the test would notice both a copy of the
    // source's 3 and a reset to undefined.
    cell.setOldContent('kept');
    cell.cloneOf(source);
    expect([cell.getContent(), cell.getOldContent()]).toEqual([5, 'kept']);
  });

  it.each<[string, unknown, string]>([
    ['no content', undefined, ''],
    ['a number', 1.5, '1.5'],
    ['a text', 'x', 'x'],
    ['a boolean', false, 'false'],
    ['a date', new Date(2024, 0, 2, 3, 4, 5), '2024-01-02 03:04:05'],
  ])('gives the text of %s', (_name, content, text) => {
    const cell = new DataSetCell();
    cell.setContent(content);
    expect(cell.toString()).toBe(text);
  });
});
