/*
 * Checks `categoryMatcher` against `listed`, a plain membership test with no memory between drugs.
 * The matcher reuses its answer while neighbouring drugs share a category, so a stale answer could
 * show only in some orders. That is why the cases run over the same seeded drugs in three orders.
 */
import { describe, expect, it } from 'vitest';
import { categoryMatcher } from './module';
import { CHINESE_ROOT, WESTERN_ROOT, createPharmacySeed, type SeedCategory, type SeedDrug } from './seed';

const seed = createPharmacySeed();

// what a category lists, written out with no shortcut
function listed(tree: readonly SeedCategory[], cid: string, root: string, drug: SeedDrug): boolean {
  if (!cid || cid === root) return true;
  // An id with no node in the tree adds no children, so 'w-none' is compared only as itself.
  const ids = [cid, ...(tree.find((category) => category.cid === cid)?.children.map((c) => c.cid) ?? [])];
  return ids.includes(drug.categoryId) || ids.includes(drug.cid);
}

// the catalogue's order keeps a category's drugs together; the others mix them
const orders: [string, SeedDrug[]][] = [
  ['in catalogue order', seed.drugs],
  ['reversed', [...seed.drugs].reverse()],
  ['interleaved', seed.drugs.flatMap((drug, i) => [drug, seed.drugs[(i * 37) % seed.drugs.length]!])],
];

describe('store category filter', () => {
  const western = seed.westernCategories;
  const chinese = seed.chineseCategories;
  it.each([
    ['a western top-level category', western, western[0]!.cid, WESTERN_ROOT, true],
    ['a western sub-category', western, western[1]!.children[0]!.cid, WESTERN_ROOT, true],
    ['the western root', western, WESTERN_ROOT, WESTERN_ROOT, true],
    ['no category', western, '', WESTERN_ROOT, true],
    ['an unknown id', western, 'w-none', WESTERN_ROOT, false],
    ['a dosage form', chinese, chinese[0]!.cid, CHINESE_ROOT, true],
    ["a dosage form's effect", chinese, chinese[1]!.children[2]!.cid, CHINESE_ROOT, true],
  ])('%s lists the drugs under it, whatever their order', (_, tree, cid, root, any) => {
    for (const [, drugs] of orders) {
      const expected = drugs.map((drug) => listed(tree, cid, root, drug));
      // Builds a new matcher for each order, so no remembered answer carries over.
      expect(drugs.map(categoryMatcher(tree, cid, root))).toEqual(expected);
      // Without this, a case where both sides wrongly list nothing would still pass.
      expect(expected.includes(true)).toBe(any);
    }
  });
});
