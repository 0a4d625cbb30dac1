import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// Pictures come from the icon set: a symbol character drawn as a control's picture depends on the
// phone's fonts (a missing glyph shows as a box) and matches neither the set's size nor its strokes.

const SCREENS = path.resolve('src/nuvo/client/demo');
/** The platform's own views (toasts, alerts) draw on every screen. */
const PLATFORM = path.resolve('src/nuvo/platform');
/**
 * Circled operators, triangles, radio dots, a clock face, an angle quote, the sex signs, pencils, menu
 * and gear signs, stars, hearts, heavy check or plus marks, the full-width plus, a magnifier, arrows.
 */
const ICON_GLYPHS =
  /[\u2295-\u2298\u25B2-\u25C4\u25CB\u25CF\u25F7\u203A\u2640\u2642\u270E-\u2710\u2630\u2699\u2605\u2606\u2661\u2665\u2713-\u2716\u2795-\u2797\uFF0B\u2315\u2190-\u2199]/u;

const screenFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return screenFiles(file);
    // the plain modules too: their rules hand texts to the screens
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });

/**
 * An ellipsis, a plus, a minus or a cross standing alone as a control's picture (a "more", "add",
 * "less", "close" or "clear" button); inside a text the cross multiplies.
 */
const LONE_MARK = /^\s*(?:[\u00B7\u2026\u22EF]{1,3}|[+\u00D7\uFF0D\u2212])\s*$/u;
/** An angle bracket written out as a row's arrow. */
const ARROW_TEXT = /\{\s*['"][<>\u203A\u00BB]['"]\s*\}/u;

/** The lines of `source` whose element text or quoted text draws one of the glyphs. */
const glyphLines = (source: string): string[] =>
  source.split('\n').filter((line) => {
    const texts = [...line.matchAll(/>([^<>{}]*)</g)].map(([, text]) => text!);
    const quoted = [...line.matchAll(/(['"`])([^'"`]*)\1/g)].map(([, , text]) => text!);
    return (
      // an element's text on a line of its own
      LONE_MARK.test(line) ||
      ARROW_TEXT.test(line) ||
      [...texts, ...quoted].some((text) => ICON_GLYPHS.test(text)) ||
      texts.some((text) => LONE_MARK.test(text))
    );
  });

describe('icons from the set', () => {
  it.each([
    ['<Text style={styles.minus}>⊖</Text>', 1],
    ['<Text style={styles.tile}>✎ 生成处方</Text>', 1],
    ['<Text style={styles.mark}>★</Text>', 1],
    ["<Text style={styles.arrow}>{open ? '▼' : '▶'}</Text>", 1],
    ["<Text style={styles.tick}>{on ? '●' : '○'}</Text>", 1],
    ['<Text style={{ color }}>{`◷ ${badge.text}`}</Text>', 1],
    ['<Text style={styles.hintText}>›</Text>', 1],
    ["{String(item.sex) === '1' ? '♂' : '♀'}", 1],
    ['<Text style={styles.addText}>+</Text>', 1],
    ['<Text>1+1</Text>', 0],
    ['<Text style={styles.searchText}>⌕ 搜索平台全部医生</Text>', 1],
    ['<Text style={styles.removeText}>×</Text>', 1],
    ['<Text style={styles.step}>－</Text>', 1],
    ['                          －', 1],
    ['<Text style={styles.plus}>＋ 添加药品</Text>', 1],
    ['<Text style={styles.importText}>＋导入</Text>', 1],
    ["'所得额×预扣率-速算扣除数'", 0],
    ['<Text>{`${width}×${height}`}</Text>', 0],
    ['<Text style={styles.moreText}>···</Text>', 1],
    ['<Text style={styles.waiting}>······</Text>', 0],
    ["<Text style={styles.link}>{'>'}</Text>", 1],
    ["{count > 0 ? '已选' : '选择患者'} {'>'}", 1],
    ['{count > 0 ? 1 : 2}', 0],
    ['<Text>生成处方</Text>', 0],
    ['// ⊖ in a comment', 0],
    ['<Text style={styles.second}>↗ 2. 点击搜索添加药品</Text>', 1],
    ["const MARKS = { fail: '✕' };", 1],
  ])('%s counts %i drawn glyph', (line, count) => {
    expect(glyphLines(line)).toHaveLength(count);
  });

  it('no screen draws a symbol character as a picture', () => {
    const found = [SCREENS, PLATFORM].flatMap((root) =>
      screenFiles(root).flatMap((file) =>
        glyphLines(readFileSync(file, 'utf8')).map((line) => `${path.relative(root, file)}: ${line.trim()}`),
      ),
    );
    expect(found).toEqual([]);
  });
});
