/*
 * Runs the template texts against the dosage forms and usages of the real seed, so changing those
 * entries can break these cases. One seed serves all rows, each giving a title, a partial template
 * and the expected texts.
 */
import { describe, expect, it } from 'vitest';
import { createPharmacySeed } from './seed';
import { chineseTemplateTexts } from './templateTexts';

describe('the texts of a Chinese template', () => {
  const pharmacy = createPharmacySeed();
  it.each([
    [
      'by the pickers',
      {
        cid: 'e-yp',
        showusage: 1,
        pillspertime: 1,
        timeperday: 2,
        isfrequency: 1,
        usage: '0',
        usemoment: '1',
      },
      { jxname: '饮片', dosage: '每日1剂，每日2次', usagestr: '内服，饭后' },
    ],
    [
      'by the remarks',
      { cid: 'e-kl', showusage: 0, usageremark: '每次一袋', isfrequency: 0, dosageremark: '温服' },
      { jxname: '颗粒', dosage: '每次一袋', usagestr: '温服' },
    ],
    [
      'with a usage that has no moments',
      { cid: 'e-yp', pillspertime: '1', timeperday: '3', usage: '1' },
      { jxname: '饮片', dosage: '每日1剂，每日3次', usagestr: '外用' },
    ],
    ['with nothing chosen yet', {}, { jxname: '', dosage: '', usagestr: '' }],
  ])('%s', (_what, template, texts) => {
    // A template with nothing chosen must give empty strings; undefined would fail here.
    expect(chineseTemplateTexts(template, pharmacy)).toEqual(texts);
  });
});
