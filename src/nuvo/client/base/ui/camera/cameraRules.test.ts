/*
 * Pins down the clock text, the flash order and the merging of still settings.
 */
import { describe, expect, it } from 'vitest';
import { nextFlash, recordingTime, stillSettings } from './cameraRules';

describe('camera rules', () => {
  // Part seconds are dropped, so 5,999 ms counts as 5 s; 125,000 ms is 125 s, or 2 min 5 s.
  it.each([
    [0, '00:00'],
    [5_999, '00:05'],
    [125_000, '02:05'],
    [6_000_000, '100:00'],
  ])('shows %i ms of recording as %s', (ms, text) => expect(recordingTime(ms)).toBe(text));

  it('steps the flash auto, on, off and back to auto', () => {
    expect([
      nextFlash('auto'),
      nextFlash(nextFlash('auto')),
      nextFlash(nextFlash(nextFlash('auto'))),
    ]).toEqual(['on', 'off', 'auto']);
  });

  it('lays the options over the still defaults', () => {
    expect(stillSettings(0.85)).toEqual({
      mirrorImage: false,
      quality: 0.85,
      fixOrientation: true,
      width: 750,
    });
    // Options are spread last, so 0.95 replaces 0.85, and the extra height passes through.
    expect(stillSettings(0.85, { quality: 0.95, width: 500, height: 500 })).toMatchObject({
      quality: 0.95,
      width: 500,
      height: 500,
    });
  });
});
