import type { MapSource } from '../../../java/util/hashMapBase';
import { registerClass } from '../../../Reflect';
import { Core } from '../Core';
import { checkColumnExpression } from '../database/sqlIdentifier';
import { StringUtil } from './StringUtil';

const LINE_BREAK = /\r\n|\n\r|\n|\r/;

/** A name-to-text map of the expression placeholders. */
export type ValueMap = Pick<MapSource<string, unknown>, 'get'>;

type Piece = { literal: string } | { parts: string[] };

/** Cuts an expression into literal text and bracketed placeholders; a bracket without partner is text. */
function piecesOf(expression: string): Piece[] {
  const pieces: Piece[] = [];
  let at = 0;
  while (at < expression.length) {
    const open = expression.indexOf('[', at);
    const close = open === -1 ? -1 : expression.indexOf(']', open + 1);
    if (close === -1) {
      pieces.push({ literal: expression.substring(at) });
      break;
    }
    if (open > at) pieces.push({ literal: expression.substring(at, open) });
    pieces.push({ parts: expression.substring(open + 1, close).split(',') });
    at = close + 1;
  }
  return pieces;
}

/** A decimal integer as the start of the text gives it: blanks and a sign allowed, no digits give 0. */
function positionOf(text: string): number {
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? Number.parseInt(match[1], 10) : 0;
}

function valueOf(map: ValueMap, name: string): string | undefined {
  const value = map.get(name);
  return value === null || value === undefined ? undefined : String(value);
}

function cut(value: string, parts: string[]): string {
  if (parts.length === 1) return value;
  if (parts.length > 3) return '';
  const clamp = (n: number) => Math.min(Math.max(0, n), value.length);
  let start = clamp(positionOf(parts[1]));
  let end = parts.length === 3 ? clamp(positionOf(parts[2])) : value.length;
  if (start > end) [start, end] = [end, start];
  return value.substring(start, end);
}

function literalOf(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

/** Removes block comments, pairing the marks in order; marks inside single-quoted literals are data. */
function withoutBlockComments(sql: string): string {
  let out = '';
  let from = 0;
  let inQuote = false;
  let openedAt = -1;
  for (let i = 0; i < sql.length;) {
    const mark = sql.startsWith('/*', i) || sql.startsWith('*/', i);
    if (openedAt !== -1) {
      if (mark) {
        openedAt = -1;
        from = i + 2;
        i += 2;
      } else i++;
      continue;
    }
    if (sql[i] === "'") inQuote = !inQuote;
    else if (mark && !inQuote) {
      out += sql.substring(from, i);
      openedAt = i + 2;
      i += 2;
      continue;
    }
    i++;
  }
  // A last mark without a partner goes alone; the text after it stays.
  return out + sql.substring(openedAt !== -1 ? openedAt : from);
}

/** Operations on SQL text. */
export class SqlUtil {
  static isSelectSql(sql: unknown): boolean {
    return typeof sql === 'string' && sql.trim().toLowerCase().startsWith('select ');
  }

  /**
   * A condition of the column on the expression: `like` for a pattern, `=` otherwise, one comparison per
   * expanded text joined by `or`. Values are written as SQL literals; the column must be a name or a function of names.
   */
  static createExpressionSql(columnName: string, expression: string, valueMap: ValueMap): string {
    checkColumnExpression(columnName);
    if (/[\r\n]/.test(expression)) return `${columnName}=${literalOf(expression)}`;
    const operator = /[%_]/.test(expression) ? ' like ' : '=';
    const open = expression.indexOf('[');
    if (open !== -1 && expression.indexOf(']', open + 1) !== -1) {
      const texts = SqlUtil.replaceExpression(expression, valueMap);
      return `(${texts.map((text) => `${columnName}${operator}${literalOf(text)}`).join(' or ')})`;
    }
    return `${columnName}${operator}${literalOf(expression)}`;
  }

  /** Expands `[name]`, `[name,start]` and `[name,start,end]`; a value with ";" gives one text per item. */
  static replaceExpression(expression: string, valueMap: ValueMap): string[] {
    const pieces = piecesOf(expression);
    let listName: string | undefined;
    let items: string[] = [''];
    for (const piece of pieces) {
      if (!('parts' in piece)) continue;
      const value = valueOf(valueMap, piece.parts[0]);
      if (value?.includes(Core.CN_SEPARATOR)) {
        listName = piece.parts[0];
        items = value.split(Core.CN_SEPARATOR);
        break;
      }
    }
    return items.map((item) =>
      pieces
        .map((piece) => {
          if (!('parts' in piece)) return piece.literal;
          const name = piece.parts[0];
          const value = name === listName ? item : valueOf(valueMap, name);
          return value === undefined ? '' : cut(value, piece.parts);
        })
        .join(''),
    );
  }

  /** The text without block and line comments; every line ends with a line feed. */
  static removeComment(sql: string): string {
    return withoutBlockComments(sql)
      .split(LINE_BREAK)
      .map((line) => {
        const at = StringUtil.indexOfIgnoreMark(line, '--', 0, line.length, "'");
        return `${at === -1 ? line : line.substring(0, at)}\n`;
      })
      .join('');
  }

  /** The statements of a script, cut at every ";" outside single quotes; nothing is trimmed. */
  static getSplitedSql(sql: string): string[] {
    const text = SqlUtil.removeComment(sql);
    const quotes = StringUtil.getAllIndexOf(text, "'");
    const statements: string[] = [];
    let from = 0;
    for (let at = text.indexOf(';'); at !== -1; at = text.indexOf(';', at + 1)) {
      if (StringUtil.__isIndexBetweenMark(at, quotes)) continue;
      statements.push(text.substring(from, at));
      from = at + 1;
    }
    if (from === 0 || from < text.length) statements.push(text.substring(from));
    return statements;
  }
}

registerClass('tavro.core.util.SqlUtil', SqlUtil);
