/** A table or column name that may be spliced into SQL text. */
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Answers the name when it is a plain identifier; anything else never reaches SQL text. */
export function checkIdentifier(name: unknown, what = 'identifier'): string {
  if (typeof name !== 'string' || !IDENTIFIER.test(name)) {
    throw new Error(`Invalid SQL ${what}: ${JSON.stringify(String(name)).slice(0, 80)}`);
  }
  return name;
}

const NAME = /[A-Za-z_][A-Za-z0-9_]*/y;

/**
 * A column name, optionally qualified by its table ("t.code"), or a function applied to such columns
 * ("lower(t.name)", "nvl(a, b)"): names, dots, brackets, commas and blanks between arguments only, so no
 * literal or operator reaches SQL text.
 */
export function checkColumnExpression(expression: unknown): string {
  if (typeof expression !== 'string') return checkIdentifier(expression, 'column name');
  let at = 0;
  const name = () => {
    NAME.lastIndex = at;
    const match = NAME.exec(expression);
    if (!match) return undefined;
    at = NAME.lastIndex;
    return match[0];
  };
  const blanks = () => {
    while (expression[at] === ' ') at++;
  };
  const column = (depth: number): boolean => {
    if (depth > 8 || name() === undefined) return false;
    if (expression[at] === '(') {
      at++;
      for (;;) {
        blanks();
        if (!column(depth + 1)) return false;
        blanks();
        if (expression[at] !== ',') break;
        at++;
      }
      return expression[at++] === ')';
    }
    while (expression[at] === '.') {
      at++;
      if (name() === undefined) return false;
    }
    return true;
  };
  if (column(0) && at === expression.length) return expression;
  throw new Error(`Invalid SQL column name: ${JSON.stringify(expression).slice(0, 80)}`);
}
