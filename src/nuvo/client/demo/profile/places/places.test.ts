/*
 * Exercises the pure rules behind the practice-place screens, with no rendering or network. The
 * two form checks return either a body ready to send or a `refusal` text, so the tests start from
 * one valid form and spoil a single aspect at a time. The remaining cases pin how loosely typed
 * server values, such as a status, a JSON text or a date, turn into display text, including the
 * fallback for values of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import {
  bookingDate,
  bookingTime,
  checkApplication,
  checkHospital,
  cut,
  parseWorkCards,
  placeStatus,
  splitAudit,
  type ApplicationForm,
} from './places';

/**
 * Without an argument the entry has no `uid` key at all, which is how a photo still uploading
 * looks to the check.
 */
const photo = (uid?: string) => ({ uri: `blob:${uid ?? 'x'}`, fileName: 'a.png', ...(uid ? { uid } : {}) });
const FORM: ApplicationForm = {
  regionValues: ['440000', '440100'],
  regionText: '广东省广州市',
  hospitalId: 'h-101',
  campuses: [
    { hsptid: 'h-101-1', name: '本院', select: false },
    { hsptid: 'h-101-2', name: '东院', select: true },
  ],
  photos: [photo('k1'), photo('k2')],
};

describe('practice-place application', () => {
  it('goes under the chosen campus with the photo keys joined', () => {
    expect(checkApplication(FORM)).toEqual({ hsptid: 'h-101-2', workcardurl: 'k1,k2' });
  });

  // Region values and region text are both emptied in the first case, because either one alone
  // satisfies the check.
  it.each<[string, Partial<ApplicationForm>, string]>([
    ['no region', { regionValues: [], regionText: '' }, '请选择具体位置信息'],
    ['no hospital', { hospitalId: '' }, '请选择医院信息'],
    ['no photo', { photos: [] }, '请上传该医院工作证'],
    ['a photo still uploading', { photos: [photo('k1'), photo()] }, '图片上传中，请稍后提交'],
    ['campuses but none chosen', { campuses: [{ hsptid: 'h-101-1', name: '本院' }] }, '请选择院区'],
  ])('is refused with %s', (_case, change, refusal) => {
    expect(checkApplication({ ...FORM, ...change })).toEqual({ refusal });
  });

  // With no campuses there is nothing to choose, so the hospital's own id stands in for the campus
  // id.
  it('takes a region text from the location alone, and a hospital without campuses under its own id', () => {
    expect(checkApplication({ ...FORM, regionValues: [], campuses: [] })).toEqual({
      hsptid: 'h-101',
      workcardurl: 'k1,k2',
    });
  });

  // The object text is valid JSON but no array, so it counts as unreadable just like broken text.
  it.each([
    [JSON.stringify([{ uid: 'a', url: 'https://x/a' }]), ['a']],
    ['', []],
    ['not json', []],
    ['{"uid":"a"}', []],
    [undefined, []],
  ])('reads the work cards of %j', (text, uids) => {
    expect(parseWorkCards(text).map((p) => p.uid)).toEqual(uids);
  });
});

describe('audit words and lists', () => {
  // The string '1' is not accepted for the number 1; it falls through to the same words as a
  // missing status.
  it.each([
    [0, '审核中', '#E78E2D'],
    [1, '已认证', '#48AE60'],
    [2, '待认证', '#FF3636'],
    [undefined, '待认证', '#FF3636'],
    ['1', '待认证', '#FF3636'],
  ])('status %j reads %s', (status, word, color) => {
    expect(placeStatus(status)).toEqual({ word, color });
  });

  // Within each group the rows keep their order. Row 5 has no `auditType` and so lands among the
  // records.
  it('splits passed rows, the first practice place first, from every other row', () => {
    const { passed, records } = splitAudit([
      { id: '1', auditType: '1' },
      { id: '2', auditType: '0' },
      { id: '3', auditType: '1', isworkplace: true },
      { id: '4', auditType: '2' },
      { id: '5' },
    ]);
    expect(passed.map((r) => r.id)).toEqual(['3', '1']);
    expect(records.map((r) => r.id)).toEqual(['2', '4', '5']);
  });

  it('cuts a long name after 18 characters', () => {
    // Nineteen characters are cut to eighteen plus the dots; exactly eighteen stay as they are.
    expect(cut('一二三四五六七八九十一二三四五六七八九', 18)).toBe('一二三四五六七八九十一二三四五六七八...');
    expect(cut('一二三四五六七八九十一二三四五六七八', 18)).toBe('一二三四五六七八九十一二三四五六七八');
  });
});

describe('hospital submission', () => {
  const form = {
    name: ' 新医院 ',
    level: '101.104',
    region: ['440000', '440200', '440204'],
    address: ' 某路1号 ',
  };

  // The last region value, 440204, is the deepest, and 101.104 is reduced to its grade, 104.
  it('sends the trimmed texts, the grade code and the deepest region', () => {
    expect(checkHospital(form, '1001')).toEqual({
      name: '新医院',
      levelid: '104',
      regionid: '440204',
      address: '某路1号',
      doctorid: '1001',
    });
  });

  // Blank text counts as missing after trimming, and 101.108 fails because grade 108 belongs to
  // level 102.
  it.each([
    [{ name: '   ' }, '请填写医院名称'],
    [{ level: '101.108' }, '请选择医院等级'],
    [{ region: [] }, '请选择医院地区'],
    [{ address: ' ' }, '请输入详细地址'],
  ])('refuses %j', (change, refusal) => {
    expect(checkHospital({ ...form, ...change }, '1001')).toEqual({ refusal });
  });
});

describe('booking texts', () => {
  // 'soon' is text but splits into no finite numbers, so it ends up empty like the values that are
  // not text.
  it.each([
    ['2024-03-05', '2024-03-06', '2024年3月5日'],
    ['2024-03-06', '2024-03-06', '今天'],
    // a day that is no date text shows no date
    [20240305, '2024-03-06', ''],
    [null, '2024-03-06', ''],
    ['soon', '2024-03-06', ''],
  ])('%s seen on %s reads %j', (day, today, text) => {
    expect(bookingDate(day, today)).toBe(text);
  });

  // Minutes since midnight divided by 60 give the hour: 840 becomes 14, 480 becomes 8 without a
  // leading zero, and 1440 reads 24:00 rather than 0:00.
  it.each([
    [{ section: 2, start: 840, end: 1080 }, '中午 14:00 ~ 18:00'],
    [{ section: 1, start: 480, end: 720 }, '上午 8:00 ~ 12:00'],
    [{ section: 7, start: 1080, end: 1440 }, '晚上 18:00 ~ 24:00'],
  ])('slot %j reads %s', (slot, text) => {
    expect(bookingTime(slot)).toBe(text);
  });
});
