/** A table or column name that may be spliced into SQL text. */
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Answers the name when it is a plain identifier; anything else never reaches SQL text. */
export function checkIdentifier(name: unknown, what = 'identifier'): string {
  if (typeof name !== 'string' || !IDENTIFIER.test(name)) {
    throw new Error(`Invalid SQL ${what}: ${JSON.stringify(String(name)).slice(0, 80)}`);
  }
  return name;
}

/** A column name, optionally qualified by its table ("t.code"): each part a plain identifier. */
export function checkColumnReference(name: unknown): string {
  if (typeof name !== 'string') return checkIdentifier(name, 'column name');
  for (const part of name.split('.')) checkIdentifier(part, 'column name');
  return name;
}
