import { dispose } from '../src/nuvo/client/demo/app/kit/contactGroups';
import { compare } from './compare';
import { chineseNames } from './contactNames';

// Grouping the contact list by pinyin initial against a plain collated sort of the same names.
export async function run(): Promise<void> {
  const people = chineseNames(10_000);
  const names = people.map((p) => p.name);
  const collator = new Intl.Collator('zh-Hans-CN');
  await compare('contact list grouping, 10,000 names', [
    {
      name: 'group by pinyin initial',
      ours: () => dispose(people),
      baseline: () => names.slice().sort(collator.compare),
      baselineName: 'Intl.Collator sort',
      aim: 2,
      iterations: 32,
    },
  ]);
}
