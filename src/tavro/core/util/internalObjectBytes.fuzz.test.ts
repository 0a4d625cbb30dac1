import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { HashMap } from '../../../java/util/HashMap';
import { readInternalObject } from './internalObjectReader';
import { getInternalObjectBytes, prepareInternalBytes } from './internalObjectWriter';
import type { RecordTable } from './internalObjectRecords';
import {
  getInternalObjectBytes as earlierBytes,
  prepareInternalBytes as earlierPrepare,
} from '../../../../test/earlierBinaryWriter';
import { LinkedHashMap } from '../../../java/util/LinkedHashMap';
import { Core } from '../Core';
import { Serializable } from '../../../java/io/Serializable';
import { Pair } from './Pair';

// Graphs of texts, numbers, booleans, dates, lists, maps and framework objects.
const { value: graph } = fc.letrec<{ value: unknown; list: unknown[]; map: HashMap; pair: Pair }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.string({ unit: 'binary', maxLength: 12 }),
    // Texts whose hash codes collide, numbers, and texts that are a number's text form.
    fc.constantFrom('Aa', 'BB', 'AaAa', 'BBBB', 'AaBB', 'C#', 1, -1, 0.5, '1', '-1', '0.5', 'NaN', NaN),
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

// Members in declared forms: a short, a long and a text that may hold numbers, next to plain values.
class Dose extends Serializable {
  constructor(
    public amount: unknown,
    public count: unknown,
    public unit: unknown,
  ) {
    super();
  }
  override getClassName(): string {
    return 'test.fuzz.Dose';
  }
  override getSerializableMembers(): string[] {
    return ['amount', 'count', 'unit'];
  }
  override getMemberDataType(member: string): number | undefined {
    return { amount: Core.DATA_TYPE_SHORT, count: Core.DATA_TYPE_LONG, unit: Core.DATA_TYPE_STR }[member];
  }
}

const small = fc.oneof(fc.integer({ min: -3, max: 3 }), fc.constantFrom('Aa', 'BB', '1'));
const dose = fc.tuple(small, small, small).map(([a, c, u]) => new Dose(a, c, u));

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

// hundreds of random graphs a case: seconds on a busy machine, past the default five
describe('InternalObjectBytes under random input', { timeout: 30_000 }, () => {
  it('writes the very bytes the earlier writer wrote', () => {
    const values = fc.array(fc.oneof(graph, dose), { maxLength: 4 });
    fc.assert(
      fc.property(values, (roots) => {
        expect(getInternalObjectBytes(roots)).toEqual(earlierBytes(roots));
        // Into a table that already holds records, as a caller that writes several roots does.
        const ours: RecordTable = new LinkedHashMap();
        const theirs: RecordTable = new LinkedHashMap();
        for (const root of [...roots, ...roots]) {
          prepareInternalBytes(root, ours);
          earlierPrepare(root, theirs);
        }
        expect(ours.__keys).toEqual(theirs.__keys);
        expect(ours.__keys.map((id) => ours.get(id))).toEqual(theirs.__keys.map((id) => theirs.get(id)));
      }),
      { numRuns: 500 },
    );
  });

  // Texts of odd and even lengths whose units need one, two and three bytes, NUL and lone surrogates, at
  // both ends of a step of the encoder, and either side of the length it encodes in place.
  it.each([
    '',
    'a',
    'ab',
    'abc',
    '\0',
    'a\0',
    '\0a',
    'é',
    'aé',
    '中文药',
    '\ud800',
    'a\udc00',
    '\ud83d\ude00x',
    'x'.repeat(255) + '中',
    'x'.repeat(256),
    '中'.repeat(257),
  ])('writes the text %j as the earlier writer did', (text) => {
    const roots = [text, text.length];
    expect(getInternalObjectBytes(roots)).toEqual(earlierBytes(roots));
  });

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
