type Matcher = (selector: string) => boolean;

function matcherOf(element: Element): Matcher | undefined {
  const candidate = element as Element & {
    webkitMatchesSelector?: (selector: string) => boolean;
    msMatchesSelector?: (selector: string) => boolean;
  };
  const match = candidate.matches ?? candidate.webkitMatchesSelector ?? candidate.msMatchesSelector;
  return match ? (selector) => match.call(element, selector) : undefined;
}

/** The text strictly between the first "{" and the last "}", or nothing without both. */
function body(rule: string): string | undefined {
  const open = rule.indexOf('{');
  const close = rule.lastIndexOf('}');
  return open < 0 || close < 0 ? undefined : rule.substring(open + 1, close);
}

function declarations(text: string): [string, string | undefined][] {
  return text
    .split(';')
    .filter((declaration) => declaration.trim() !== '')
    .map((declaration) => {
      const [name, value] = declaration.split(':');
      return [(name ?? '').trim(), value?.trim()];
    });
}

// Reads declared style values back out of the page's style sheets.
export class CssUtil {
  private static rootCache: Map<string, string | undefined> | undefined;

  /** Texts of the style rules whose selector the element matches, in sheet and rule order. */
  static getCssRules(element: Element): string[] {
    const matches = matcherOf(element);
    if (!matches) return [];
    const found: string[] = [];
    for (const sheet of Array.from(element.ownerDocument.styleSheets)) {
      let rules: CSSRuleList;
      try {
        rules = sheet.cssRules;
      } catch {
        // a sheet of another origin keeps its rules to itself: it is skipped
        continue;
      }
      for (const rule of Array.from(rules)) {
        const selector = (rule as CSSStyleRule).selectorText;
        if (!selector) continue;
        try {
          if (matches(selector)) found.push(rule.cssText);
        } catch {
          // a selector the browser cannot match is skipped
        }
      }
    }
    return found;
  }

  /** The first declaration of the property in the rules; a rule without braces ends the search. */
  static getCssValue(rules: readonly string[], property: string): string | undefined {
    for (const rule of rules) {
      if (rule.trim() === '') continue;
      const text = body(rule);
      if (text === undefined) return undefined;
      const hit = declarations(text).find(([name]) => name === property);
      if (hit) return hit[1];
    }
    return undefined;
  }

  /** The property as the root element's rules declare it (the last declaration wins), read once. */
  static getRootCssValue(property: string): string | undefined {
    if (!CssUtil.rootCache) {
      const cache = new Map<string, string | undefined>();
      for (const rule of CssUtil.getCssRules(document.documentElement)) {
        const text = rule.trim() === '' ? undefined : body(rule);
        if (text === undefined) continue;
        for (const [name, value] of declarations(text)) cache.set(name, value);
      }
      CssUtil.rootCache = cache;
    }
    return CssUtil.rootCache.get(property);
  }

  /** Tests only. */
  static __resetRootCache(): void {
    CssUtil.rootCache = undefined;
  }
}
