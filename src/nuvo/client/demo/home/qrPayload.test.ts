/*
 * Checks how a code's text is cut into payload and fields, and which action each of the two roads,
 * camera and album, draws from it. The main table feeds one text to both roads and states both
 * answers, because they test the fields in a different order and disagree on some codes. The last
 * group builds a recommend payload and reads it back through the same parser.
 */
import { describe, expect, it } from 'vitest';
import {
  albumAction,
  cameraAction,
  fieldsOf,
  NOT_PLATFORM_CODE,
  payloadOf,
  recommendPayload,
  type ScanAction,
} from './qrPayload';

const add = (payload: string, id: string): ScanAction => ({ kind: 'addDoctor', payload, id });
const bind = (payload: string, id: string): ScanAction => ({ kind: 'bindSpecialist', payload, id });
const verify = (orderNo: string): ScanAction => ({ kind: 'verifyOrder', orderNo });
const notPlatform: ScanAction = { kind: 'invalid', message: NOT_PLATFORM_CODE };
/**
 * A sale code is also `invalid` but carries an empty message, which sets it apart from a code
 * foreign to the platform.
 */
const sale: ScanAction = { kind: 'invalid', message: '' };

describe('the platform QR payload', () => {
  // 'x?' yields an empty payload while 'hello' yields undefined, so a missing "?" stays
  // distinguishable. A second "?" ends the payload.
  it.each([
    ['https://h.example.com/a?1002,陈书宁,doctor', '1002,陈书宁,doctor'],
    ['x?one?two?three', 'one'],
    ['x?', ''],
    ['hello', undefined],
  ])('%s has the payload %j', (text, payload) => expect(payloadOf(text)).toBe(payload));

  // The empty middle field is kept, since the actions pick fields by position.
  it('counts fields from 0 without quoting', () => {
    expect(fieldsOf('a,,c')).toEqual(['a', '', 'c']);
  });

  // text, camera road, album road (the album road reads the same text as the server's decoded url)
  it.each<[string, string, ScanAction, ScanAction]>([
    [
      'doctor-to-doctor code',
      'p?1002,陈书宁,doctor,app-sandbox,doctor',
      add('1002,陈书宁,doctor,app-sandbox,doctor', '1002'),
      add('1002,陈书宁,doctor,app-sandbox,doctor', '1002'),
    ],
    [
      'specialist code',
      'p?s-12,吴思远,doctor',
      bind('s-12,吴思远,doctor', 's-12'),
      bind('s-12,吴思远,doctor', 's-12'),
    ],
    ['specialist code without an id', 'p?,吴思远,doctor', notPlatform, notPlatform],
    ['clinic point', 'p?A-778,clinicPoint', verify('A-778'), verify('A-778')],
    ['clinic point without an order number', 'p?,clinicPoint', notPlatform, verify('')],
    [
      'sale code with the doctor mark in field 4',
      'p?9,名,sale,app,doctor',
      add('9,名,sale,app,doctor', '9'),
      sale,
    ],
    ['sale code', 'p?9,名,sale', sale, sale],
    ['two plain fields', 'https://h.example.com/x?9,名', notPlatform, bind('9,名', '9')],
    ['two plain fields behind a bare prefix', 'https://x/?a,b', notPlatform, bind('a,b', 'a')],
    [
      'mydoctor in the prefix only',
      'https://h.example.com/mydoctor?1002,陈书宁',
      add('1002,陈书宁', '1002'),
      bind('1002,陈书宁', '1002'),
    ],
    [
      'mydoctor in the payload',
      'p?1002,mydoctor',
      add('1002,mydoctor', '1002'),
      add('1002,mydoctor', '1002'),
    ],
    [
      'two question marks',
      'p?1002,陈,doctor,app,doctor?s-1,x,doctor',
      add('1002,陈,doctor,app,doctor', '1002'),
      add('1002,陈,doctor,app,doctor', '1002'),
    ],
    ['no payload', 'hello', notPlatform, notPlatform],
    ['an empty payload', 'p?', notPlatform, notPlatform],
    ['an address is only a code', 'javascript:alert(1)?x', notPlatform, bind('x', 'x')],
  ])('%s', (_name, text, camera, album) => {
    // The camera tests field 4 first, so '9,名,sale,app,doctor' adds a doctor before the sale mark
    // is looked at. It also searches the whole text for 'mydoctor', prefix included.
    expect(cameraAction(text)).toEqual(camera);
    // The album tests the sale mark first, looks for 'mydoctor' in the payload only, and binds
    // whatever is left with a non-empty field 0. That is why 'a,b' binds 'a' here but is invalid
    // for the camera.
    expect(albumAction(text)).toEqual(album);
  });

  it('the album road turns away a picture the server could not read', () => {
    expect(albumAction(undefined)).toEqual(notPlatform);
    expect(albumAction('')).toEqual(notPlatform);
  });
});

describe('the recommend payload', () => {
  it('joins the five fields', () => {
    expect(recommendPayload('1001', '周明远', 'app-sandbox')).toBe('1001,周明远,doctor,app-sandbox,doctor');
  });

  // A raw comma in the name would make six fields and move the closing 'doctor' from index 4 to 5;
  // a raw "?" would cut the payload short. The full-width forms avoid both, so field 4 still leads
  // the camera to `addDoctor`.
  it.each([
    ['周,明远', '周，明远'],
    ['周?明远', '周？明远'],
  ])('a name %j keeps every later field in place', (name, written) => {
    const text = `https://h.example.com/mydoctor?${recommendPayload('1001', name, 'app-sandbox')}`;
    const fields = fieldsOf(payloadOf(text) ?? '');
    expect(fields).toEqual(['1001', written, 'doctor', 'app-sandbox', 'doctor']);
    expect(cameraAction(text)).toMatchObject({ kind: 'addDoctor', id: '1001' });
  });

  it('an absent name or appid leaves an empty field', () => {
    expect(recommendPayload('1001', undefined, null)).toBe('1001,,doctor,,doctor');
  });
});
