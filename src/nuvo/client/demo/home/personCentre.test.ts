/*
 * Pins the person centre's pure rules with tables: where a control leads for a given certification
 * flag, how a condition is worded and coloured, and when a counter is shown.
 */
import { describe, expect, it } from 'vitest';
import { certificationLabel, counterText, goToPage } from './personCentre';

describe('the person centre', () => {
  // The flag goes through `Number`, so the string '0' and undefined (NaN) both count as
  // uncertified. Params are dropped on the detour to the wizard, as the uncertified MYQRCode row
  // shows.
  it.each([
    [1, 'MyCertification', undefined, { route: 'Authentication' }],
    [1, 'MYQRCode', { type: 1 }, { route: 'MYQRCode', params: { type: 1 } }],
    [1, 'PersonProfile', undefined, { route: 'PersonProfile' }],
    [0, 'MyCertification', undefined, { route: 'MyCertification' }],
    [0, 'MYQRCode', { type: 1 }, { route: 'MyCertification' }],
    [0, 'MyPrescription', undefined, { route: 'MyCertification' }],
    [undefined, 'TreatmentRecord', undefined, { route: 'MyCertification' }],
    ['0', 'TreatmentRecord', undefined, { route: 'MyCertification' }],
  ])('isAuth %j: %s leads to %j', (isAuth, route, params, destination) => {
    expect(goToPage(route, isAuth, params)).toEqual(destination);
  });

  it.each([
    [{ condition: 800 }, '已认证', 'grey'],
    [{ condition: 100 }, '认证中', 'grey'],
    [{ condition: 0 }, '未认证', 'amber'],
    [{}, '未认证', 'amber'],
  ])('condition of %j reads %s', (info, text, tone) => {
    expect(certificationLabel(info)).toEqual({ text, tone });
  });

  // undefined becomes NaN, which is not finite, so it shows as blank just like 0.
  it.each([
    [0, ''],
    [undefined, ''],
    [1, '1'],
    [12, '12'],
  ])('a counter of %j shows %j', (value, text) => expect(counterText(value)).toBe(text));
});
