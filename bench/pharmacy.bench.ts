/*
 * Times the pharmacy's category matcher over 10,000 drugs, for a top-level category and for its
 * first sub-category. Both cases use the same list and the same baseline, a comparison of
 * categoryId with that sub-category.
 */
import { categoryMatcher } from '../sandbox/pharmacy/module';
import { createPharmacySeed, type SeedDrug } from '../sandbox/pharmacy/seed';
import { compare } from './compare';

const COUNT = 10_000;

// The drug store's category filter over 10,000 drugs against a plain comparison of one field.
export async function run(): Promise<void> {
  const seed = createPharmacySeed();
  const base = seed.drugs.filter((drug) => !drug.chinesegood);
  // The index wraps around base, so the list repeats the same drug objects; an empty base would
  // fill it with undefined, since i % 0 is NaN.
  const drugs: SeedDrug[] = Array.from({ length: COUNT }, (_, i) => base[i % base.length] as SeedDrug);
  const top = seed.westernCategories[0]!;
  const sub = top.children[0]!.cid;
  await compare(`drug store category filter, ${COUNT.toLocaleString('en')} drugs`, [
    {
      name: 'a top-level category (its own and its sub-categories)',
      // The matcher is built inside the measured call, once per pass over the list.
      ours: () => drugs.filter(categoryMatcher(seed.westernCategories, top.cid, 'w-root')).length,
      baseline: () => drugs.filter((drug) => drug.categoryId === sub).length,
      baselineName: 'plain filter',
      aim: 3,
    },
    {
      name: 'a sub-category',
      ours: () => drugs.filter(categoryMatcher(seed.westernCategories, sub, 'w-root')).length,
      baseline: () => drugs.filter((drug) => drug.categoryId === sub).length,
      baselineName: 'plain filter',
      aim: 3,
    },
  ]);
}
