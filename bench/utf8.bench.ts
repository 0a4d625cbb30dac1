/*
 * Compares StringUtil's string and byte conversions with TextEncoder and TextDecoder on one
 * generated text. Both decoders read the bytes that stringToBytes produced.
 */
import { StringUtil } from '../src/tavro/core/util/StringUtil';
import { compare } from './compare';

// About 1 MB of mixed Chinese and ASCII text without NUL or surrogates.
function mixedText(bytes: number): string {
  const pieces = [
    '阿莫西林胶囊',
    ' 0.25g x 24 ',
    '每日三次，饭后服用。',
    'Rx: take with water; ',
    '处方审核通过\n',
  ];
  let text = '';
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const piece = pieces[i % pieces.length];
    text += piece;
    // Size counts UTF-8 bytes, not characters: the first piece adds 6 to the text's length but 18
    // to size. The loop stops after the piece that reaches the limit, so the text may run over by
    // part of a piece.
    size += new TextEncoder().encode(piece).length;
  }
  return text;
}

export async function run(): Promise<void> {
  const text = mixedText(1 << 20);
  const encoded = StringUtil.stringToBytes(text);
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  await compare('UTF-8 variant, 1 MB mixed text', [
    {
      name: 'encode',
      ours: () => StringUtil.stringToBytes(text),
      baseline: () => encoder.encode(text),
      baselineName: 'TextEncoder',
      aim: 1.2,
    },
    {
      name: 'decode',
      ours: () => StringUtil.bytesToString(encoded),
      baseline: () => decoder.decode(encoded),
      baselineName: 'TextDecoder',
      aim: 2,
    },
  ]);
}
