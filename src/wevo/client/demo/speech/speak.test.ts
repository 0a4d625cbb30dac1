/*
 * Checks how `audioUrls` collects file addresses, using a fake server that records its requests
 * and can delay each answer. One case checks order and strict sequence; the others check that a
 * single bad answer makes the whole result undefined.
 */
import { describe, expect, it } from 'vitest';
import { ArrayList } from '../../../../java/util/ArrayList';
import { audioUrls } from './speak';

/** A server whose files answer their addresses after `delays` milliseconds each. */
function server(files: unknown, addresses: Record<string, unknown>, delays: Record<string, number> = {}) {
  const sent: unknown[] = [];
  // Counts the address requests in flight; a count above one at any moment is remembered in
  // `overlapped`.
  let running = 0;
  let overlapped = false;
  const request = async (command: string, input: unknown) => {
    sent.push([command, input]);
    // Only the reading command is told apart; any other command is taken as a request for a file's
    // address.
    if (command === '_SPEECH_TEXT_TO_AUDIO') return files;
    running += 1;
    if (running > 1) overlapped = true;
    await new Promise((resolve) => setTimeout(resolve, delays[String(input)] ?? 0));
    running -= 1;
    return addresses[String(input)];
  };
  return { request, sent, overlapped: () => overlapped };
}

const listOf = (...items: string[]) => {
  const list = new ArrayList<string>();
  for (const item of items) list.add(item);
  return list;
};

describe('reading a text aloud', () => {
  // The first file is the slowest (20 ms against 0 and 5), so requests sent in parallel would
  // overlap and be noticed.
  it('asks each file address in reply order, one after another, the text sent unchanged', async () => {
    const { request, sent, overlapped } = server(
      listOf('a', 'b', 'c'),
      { a: 'http://h/oss/1.wav', b: 'http://h/oss/2.wav', c: 'https://h/oss/3.wav' },
      { a: 20, b: 0, c: 5 },
    );
    expect(await audioUrls(request, '')).toEqual([
      'http://h/oss/1.wav',
      'http://h/oss/2.wav',
      'https://h/oss/3.wav',
    ]);
    expect(sent[0]).toEqual(['_SPEECH_TEXT_TO_AUDIO', '']);
    expect(overlapped()).toBe(false);
  });

  // In the second row the first address is good and the second fails, which shows that no partial
  // list comes back. In the third the answer is a string, but not one starting with http or https.
  it.each([
    ['the reading fails', new Error('busy'), {}],
    ['an address fails', listOf('a', 'b'), { a: 'http://h/1.wav', b: new Error('No such file') }],
    ['an address is no web address', listOf('a'), { a: 'javascript:alert(1)' }],
  ])('plays nothing when %s', async (_label, files, addresses) => {
    expect(await audioUrls(server(files, addresses).request, 'x')).toBeUndefined();
  });
});
