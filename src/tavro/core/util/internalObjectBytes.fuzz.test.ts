import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { HashMap } from '../../../java/util/HashMap';
import { readInternalObject } from './internalObjectReader';
import { getInternalObjectBytes } from './internalObjectWriter';
import { Pair } from './Pair';

// Graphs of texts, numbers, booleans, dates, lists, maps and framework objects.
const { value: graph } = fc.letrec<{ value: unknown; list: unknown[]; map: HashMap; pair: Pair }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.string({ unit: 'binary', maxLength: 12 }),
    fc.double().map((n) => (Object.is(n, -0) ? 0 : n)),
    fc.boolean(),
    fc.constant(undefined),
    fc.date({ noInvalidDate: true }),
    tie('list'),
    tie('map'),
    tie('pair'),
  ),
  list: fc.array(tie('value'), { maxLength: 5 }),
  map: fc
    .array(fc.tuple(fc.oneof(fc.string(), fc.integer()), tie('value')), { maxLength: 5 })
    .map((entries) => {
      const map = new HashMap();
      for (const [key, value] of entries) map.put(key, value);
      return map;
    }),
  pair: fc.tuple(tie('value'), tie('value')).map(([a, b]) => new Pair(a, b)),
}));

// Every failure a reader may give for bad bytes; anything else (a TypeError, say) is a fault of the reader.
const EXPECTED_FAILURES =
  /^(EOF!|Unsupported!?|Cyclic reference!|No record!|Record not found: -?\d+|Class not found: [^]*)$/;

async function settles(bytes: Uint8Array): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hang = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('hang')), 2000);
  });
  try {
    await Promise.race([readInternalObject(bytes), hang]);
  } catch (error) {
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(EXPECTED_FAILURES);
  } finally {
    clearTimeout(timer);
  }
}

describe('InternalObjectBytes under random input', () => {
  it('reads back every written graph as an equal value', async () => {
    await fc.assert(
      fc.asyncProperty(graph, async (value) => {
        expect(await readInternalObject(getInternalObjectBytes(value))).toEqual(value);
      }),
      { numRuns: 300 },
    );
  });

  it('answers truncated and mutated bytes with a value or an error, never a hang', async () => {
    const damage = fc.record({
      cut: fc.option(fc.nat(), { nil: undefined }),
      changes: fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 6 }),
    });
    await fc.assert(
      fc.asyncProperty(graph, damage, async (value, { cut, changes }) => {
        const written = getInternalObjectBytes(value);
        const bytes = written.slice(0, cut === undefined ? written.length : cut % (written.length + 1));
        for (const [at, byte] of changes) if (bytes.length) bytes[at % bytes.length] = byte;
        await settles(bytes);
      }),
      { numRuns: 1000 },
    );
  });

  it('answers random bytes behind a fitting length with a value or an error', async () => {
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 200 }), async (records) => {
        const bytes = new Uint8Array(4 + records.length);
        new DataView(bytes.buffer).setInt32(0, records.length);
        bytes.set(records, 4);
        await settles(bytes);
      }),
      { numRuns: 500 },
    );
  });
});
