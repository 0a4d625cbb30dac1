import { AppRegistry, Text, type RootTag } from 'react-native';
import { ContactList } from '../../src/nuvo/client/demo/app/kit/ContactList';
import type { ContactEntry, ContactSections } from '../../src/nuvo/client/demo/app/kit/contactGroups';
import type { AddressBook } from '../../src/nuvo/client/demo/app/store';
import { PatientsPreItem } from '../../src/nuvo/client/demo/message/ContactItem';
import { bookOf, bookSections, type BookEntry } from '../../src/nuvo/client/demo/patients/book';
import { chineseNames } from '../contactNames';

// A page with one contact list of `?count=` names, or with `?book=patients` the patients tab's list of
// the book at /book.json; `window.jump(letter)` taps an index letter and resolves with the
// milliseconds until the section's header is drawn.

const query = new URLSearchParams(location.search);
const count = Number(query.get('count') ?? '100');
const patients = query.get('book') === 'patients';
const item = (entry: ContactEntry) => <Text style={{ lineHeight: 50, paddingLeft: 18 }}>{entry.name}</Text>;
const patientRow = ({ row }: BookEntry) => (
  <PatientsPreItem data={row} showLabel isLastLine={false} handleFastNote={() => undefined} />
);

let sections: ContactSections<ContactEntry> | ContactSections<BookEntry> = { sections: [], letterArr: [] };
if (patients) {
  const book = (await (await fetch('/book.json')).json()) as AddressBook;
  const { rows, labels } = bookOf(book);
  sections = bookSections(rows, labels);
} else sections = ContactList.dispose(chineseNames(count));

function Page() {
  return patients ? (
    <ContactList<BookEntry>
      sections={sections as ContactSections<BookEntry>}
      renderItem={patientRow}
      itemHeight={78}
      jumpGap={30}
    />
  ) : (
    <ContactList sections={sections as ContactSections<ContactEntry>} renderItem={item} itemHeight={50} />
  );
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

Object.assign(window, {
  letters: () => sections.letterArr,
  /** Section titles in index order: a long title shows its first character in the index only. */
  titles: () => sections.sections.map((section) => section.title),
  async jump(letter: string, header = letter): Promise<number> {
    const button = document.querySelector(`[aria-label="${letter}"]`) as HTMLElement;
    const start = performance.now();
    button.click();
    // drawn once the section's header text shows among the list's rows
    for (;;) {
      await frame();
      const drawn = [...document.querySelectorAll('div[dir="auto"]')].some(
        (node) => node.textContent === header && !node.closest('[role="button"]'),
      );
      if (drawn) return performance.now() - start;
    }
  },
});

AppRegistry.registerComponent('contactJump', () => Page);
AppRegistry.runApplication('contactJump', {
  rootTag: document.getElementById('root') as unknown as RootTag,
  initialProps: {},
});
