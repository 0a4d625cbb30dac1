// jsdom's computed style does not resolve react-native-web's shorthand-then-longhand rules (a text's
// font size always reads 14px), so read the value an element's own atomic class or inline style sets.
export function atomicStyle(element: Element, property: string): string | undefined {
  const cssName = property.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
  const inline = (element as HTMLElement).style?.getPropertyValue(cssName);
  if (inline) return inline;
  const className = [...element.classList].find((name) => name.startsWith(`r-${property}-`));
  if (!className) return undefined;
  for (const sheet of [...document.styleSheets]) {
    for (const rule of [...sheet.cssRules]) {
      if (rule instanceof CSSStyleRule && rule.selectorText === `.${className}`) {
        return rule.style.getPropertyValue(cssName);
      }
    }
  }
  return undefined;
}
