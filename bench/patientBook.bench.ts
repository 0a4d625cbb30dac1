import { layoutRows } from '../src/nuvo/client/demo/app/kit/contactGroups';
import type { AddressBook } from '../src/nuvo/client/demo/app/store';
import { bookOf, bookSections } from '../src/nuvo/client/demo/patients/book';
import { addressBook } from '../sandbox/patients/module';
import { crowdedBook } from '../sandbox/patients/seed';
import { compare } from './compare';

// The patients tab's rows of a 10,000-patient book (sections, row keys, the offset table the letter
// jump reads) against parsing the same book's JSON, which every load pays anyway.
export async function run(): Promise<void> {
  const book = addressBook(crowdedBook()) as unknown as AddressBook;
  const json = JSON.stringify(book);
  const heights = { header: 30, item: 78, separator: 1 };
  await compare('patients tab rows, 10,000 patients', [
    {
      name: 'sections and offset table of the book',
      ours: () => {
        const { rows, labels } = bookOf(book);
        return layoutRows(bookSections(rows, labels).sections, heights);
      },
      baseline: () => JSON.parse(json) as unknown,
      baselineName: 'JSON.parse of the book',
      aim: 2,
      iterations: 32,
    },
  ]);
}
