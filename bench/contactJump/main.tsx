import { AppRegistry, Text, type RootTag } from 'react-native';
import { ContactList } from '../../src/nuvo/client/demo/app/kit/ContactList';
import type { ContactEntry } from '../../src/nuvo/client/demo/app/kit/contactGroups';
import { chineseNames } from '../contactNames';

// A page with one contact list of `?count=` names; `window.jump(letter)` taps an index letter and
// resolves with the milliseconds until the section's header is drawn.

const count = Number(new URLSearchParams(location.search).get('count') ?? '100');
const sections = ContactList.dispose(chineseNames(count));
const item = (entry: ContactEntry) => <Text style={{ lineHeight: 50, paddingLeft: 18 }}>{entry.name}</Text>;

function Page() {
  return <ContactList sections={sections} renderItem={item} itemHeight={50} />;
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

Object.assign(window, {
  letters: () => sections.letterArr,
  async jump(letter: string): Promise<number> {
    const button = document.querySelector(`[aria-label="${letter}"]`) as HTMLElement;
    const start = performance.now();
    button.click();
    // drawn once the section's header text shows among the list's rows
    for (;;) {
      await frame();
      const drawn = [...document.querySelectorAll('div[dir="auto"]')].some(
        (node) => node.textContent === letter && !node.closest('[role="button"]'),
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
