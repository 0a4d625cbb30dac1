// Right values: patterns in which "%" is any run of characters and "_" any one character.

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
