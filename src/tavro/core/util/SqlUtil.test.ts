/*
 * Pins down, in tables of input and expected output, how SQL texts are recognized, expanded,
 * turned into conditions, stripped of comments and split. Placeholder values are passed as maps
 * built from plain objects.
 */
import { describe, expect, it } from 'vitest';
import { mapOf } from '../../../../test/maps';
import { SqlUtil } from './SqlUtil';

// Outer blanks are ignored, but a space must follow the keyword: a tab there is refused.
describe('SqlUtil.isSelectSql', () => {
  it.each([
    ['  SELECT * from t', true],
    ['select a from t  ', true],
    ['select\t* from t', false],
    ['selected', false],
    ['update t set a=1', false],
    [undefined, false],
    [null, false],
  ])('%j is a select: %s', (sql, expected) => {
    expect(SqlUtil.isSelectSql(sql)).toBe(expected);
  });
});

// A single number is a start, two are start and end, and reversed bounds are swapped: 3,1 on ABCD
// gives BC. A list yields one result per item, and repeated placeholders advance together, so
// a[dept]b[dept,1] gives two texts, not four.
describe('SqlUtil.replaceExpression', () => {
  it.each([
    ['abc', {}, ['abc']],
    ['[dept]', { dept: '01;02;03' }, ['01', '02', '03']],
    ['x[code,0,2]y[dept]', { code: 'ABCD', dept: '01;02' }, ['xABy01', 'xABy02']],
    ['[code,2]', { code: 'ABCD' }, ['CD']],
    ['[code,3,1]', { code: 'ABCD' }, ['BC']],
    ['[code, -5,+9x]', { code: 'ABCD' }, ['ABCD']],
    ['[code,a,b]', { code: 'ABCD' }, ['']],
    ['[code,1,2,3]', { code: 'ABCD' }, ['']],
    ['[missing]', {}, ['']],
    ['a[dept]b[dept,1]', { dept: '01;02' }, ['a01b1', 'a02b2']],
    ['[dept];', { dept: ';' }, [';', ';']],
    ['[open', { open: 'x' }, ['[open']],
    ['close]', {}, ['close]']],
  ])('%s with %j gives %j', (expression, values, expected) => {
    expect(SqlUtil.replaceExpression(expression, mapOf(values))).toEqual(expected);
  });
});

// A percent sign or underscore in the expression itself selects like, which is why [my_dept] does
// so although its value is 01. Quotes are doubled in literals and in substituted values.
describe('SqlUtil.createExpressionSql', () => {
  it.each([
    ['01%', {}, "orgid like '01%'"],
    ['01', {}, "orgid='01'"],
    ['[dept]', { dept: '01;02' }, "(orgid='01' or orgid='02')"],
    ['[my_dept]', { my_dept: '01' }, "(orgid like '01')"],
    ["o'brien", {}, "orgid='o''brien'"],
    ['[name]', { name: "a'b" }, "(orgid='a''b')"],
    ['a%\n[dept]', { dept: '01;02' }, "orgid='a%\n[dept]'"],
  ])('orgid on %j with %j', (expression, values, expected) => {
    expect(SqlUtil.createExpressionSql('orgid', expression, mapOf(values))).toBe(expected);
  });

  // The column enters the SQL unquoted, so literals, trailing text and unbalanced brackets must
  // throw instead of reaching the result.
  it.each([
    'orgid; drop table t',
    "x'",
    '1col',
    '',
    "lower('x')",
    'lower(n',
    'lower()',
    '(n)',
    'lower(n) or 1=1',
    'lower(n)--',
    'lower(1)',
    'lower(n)(m)',
    't.lower(n)',
  ])('refuses the column name %j', (name) => {
    expect(() => SqlUtil.createExpressionSql(name, '01', mapOf({}))).toThrow(/Invalid SQL column name/);
  });

  it.each(['t.orgid', 'lower(n)', 'UPPER(t.name)', 'nvl(a, b)', 'lower(trim(n))'])(
    'takes the column %j: a name, qualified or not, or a function of names',
    (column) => {
      expect(SqlUtil.createExpressionSql(column, '01', mapOf({}))).toBe(`${column}='01'`);
    },
  );
});

// Every result ends in a line break, even for empty input. An unclosed comment loses only its
// opening mark, and its text stays.
describe('SqlUtil.removeComment', () => {
  it.each([
    ['select a -- note\nfrom t /* x */ where 1=1', 'select a \nfrom t  where 1=1\n'],
    ["select '--' from t -- c", "select '--' from t \n"],
    ['a\r\nb\n\rc\rd', 'a\nb\nc\nd\n'],
    ['a /* open only', 'a  open only\n'],
    ['a */ b /* c', 'a  c\n'],
    ['a /* x */ b /* y */ c', 'a  b  c\n'],
    // Marks inside literals are data, and a quote inside a comment opens no literal.
    ["select '/*' || x, '*/' from t", "select '/*' || x, '*/' from t\n"],
    ["select 'a' /* it's */ from t", "select 'a'  from t\n"],
    ['', '\n'],
  ])('%j becomes %j', (sql, expected) => {
    expect(SqlUtil.removeComment(sql)).toBe(expected);
  });
});

// Semicolons inside quotes or comments do not split. Empty statements are kept, and the final line
// break lands on the last piece, so "a;" ends with a piece holding nothing else.
describe('SqlUtil.getSplitedSql', () => {
  it.each([
    ['a;b', ['a', 'b\n']],
    ["a;'x;y';b", ['a', "'x;y'", 'b\n']],
    ['a;', ['a', '\n']],
    ['a;;b', ['a', '', 'b\n']],
    ['a', ['a\n']],
    ['', ['\n']],
    ['a; -- x;y\nb', ['a', ' \nb\n']],
  ])('%j gives %j', (sql, expected) => {
    expect(SqlUtil.getSplitedSql(sql)).toEqual(expected);
  });
});
