// Right values: patterns in which "%" is any run of characters and "_" any one character; square-bracket
// references ([name], [name,from], [name,from,to]) take values of the value map first.
import { Core } from '../../../../core/Core';
import { ObjectUtil } from '../../../../core/util/ObjectUtil';

export interface ValueMap {
  get(key: unknown): unknown;
  containsKey(key: unknown): boolean;
}

interface Reference {
  name: string;
  from?: number;
  to?: number;
}

const REFERENCE = /\[([^\]]*)\]/g;

function parseReference(inner: string): Reference {
  const [name, from, to] = inner.split(',');
  const index = (text: string | undefined) => (text === undefined ? undefined : Number.parseInt(text, 10));
  return { name, from: index(from), to: index(to) };
}

function cut(value: string, ref: Reference): string {
  if (ref.from === undefined || Number.isNaN(ref.from)) return value;
  if (ref.to === undefined || Number.isNaN(ref.to)) return value.substring(ref.from);
  return value.substring(ref.from, ref.to);
}

/**
 * The pattern with its references filled from the map; the first referenced value holding ";" makes one
 * result per part. A name the map lacks, or holds without a value, contributes nothing.
 */
export function replaceExpression(pattern: string, valueMap: ValueMap | null | undefined): string[] {
  const refs = [...pattern.matchAll(REFERENCE)].map((m) => ({ match: m, ref: parseReference(m[1]) }));
  const valueOf = (name: string) =>
    valueMap?.containsKey(name) ? (ObjectUtil.objectToString(valueMap.get(name)) ?? '') : '';
  const splitting = refs.find(({ ref }) => valueOf(ref.name).includes(Core.CN_SEPARATOR))?.ref.name;
  const fill = (part?: string) => {
    let out = '';
    let last = 0;
    for (const { match, ref } of refs) {
      out += pattern.substring(last, match.index);
      out += cut(ref.name === splitting && part !== undefined ? part : valueOf(ref.name), ref);
      last = match.index + match[0].length;
    }
    return out + pattern.substring(last);
  };
  if (splitting === undefined) return [fill()];
  return valueOf(splitting)
    .split(Core.CN_SEPARATOR)
    .map((part) => fill(part));
}

/** A whole-text matcher: "%" and "_" are the only wildcards; every other character stands for itself. */
export function patternToRegExp(pattern: string): RegExp {
  let source = '';
  for (const char of pattern) {
    if (char === '%') source += '[\\s\\S]*';
    else if (char === '_') source += '[\\s\\S]';
    else source += char.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  }
  return new RegExp(`^${source}$`, 'u');
}
