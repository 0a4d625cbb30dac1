/*
 * Runs the two dictionary loaders against the sandbox app, covering good replies, refused ones and
 * malformed bodies. Each test gets its own app from a fresh seed, so a failure switched on in one
 * test doesn't reach the next. Malformed bodies come from a mock adapter placed on the shared HTTP
 * instance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSeed } from '../../../../../sandbox/seed';
import { FAILURE_TEXT, PHARMACY_CONTROL, PHARMACY_PATHS } from '../../../../../sandbox/pharmacy/module';
import { startSandboxApp, type SandboxApp } from '../../../../../test/sandboxApp';
import MockAdapter from 'axios-mock-adapter';
import { httpInstance } from '../app/http/instance';
import { PHARMACY_URLS } from './api';
import { loadChineseUsages, loadSpecialRequirements, SPECIAL_REQUIREMENTS_FAILED } from './templates';

let app: SandboxApp;

beforeEach(async () => {
  app = await startSandboxApp(createSeed());
});

afterEach(async () => {
  await app.close();
});

const fail = (path: string) => app.post(PHARMACY_CONTROL.fail, { path });

describe('the dictionaries', () => {
  it('turns the special requirements into choices in the order of the reply', async () => {
    const result = await loadSpecialRequirements();
    expect(result).toEqual({
      ok: true,
      value: expect.arrayContaining([{ label: '先煎', value: '1' }]) as unknown,
    });
    // `arrayContaining` ignores order, so the first choice is checked separately.
    expect(result.ok && result.value[0]).toEqual({ label: '无', value: '0' });
  });

  it("fails a refused special-requirements load with the reply's message", async () => {
    await fail(PHARMACY_PATHS.specialRequirements);
    expect(await loadSpecialRequirements()).toEqual({ ok: false, message: FAILURE_TEXT });
  });

  // Both bodies arrive with HTTP status 200, so the body alone decides; the text '200' fails the
  // strict comparison with the number.
  it.each([
    ['an empty result', { code: 200, result: [] }],
    ['a code other than the number 200', { code: '200', result: [{ itemText: '先煎', itemValue: '1' }] }],
  ])('counts %s as failed', async (_case, body) => {
    const mock = new MockAdapter(httpInstance);
    mock.onGet(PHARMACY_URLS.specialRequirements).reply(200, body);
    try {
      expect(await loadSpecialRequirements()).toEqual({ ok: false, message: SPECIAL_REQUIREMENTS_FAILED });
    } finally {
      // Restored even when the expectation throws, or later tests would still get the mocked
      // reply.
      mock.restore();
    }
  });

  // The failure is switched on only after the good load, and shows as undefined, without a
  // message.
  it('loads the Chinese usages with their timings, and gives nothing when the load fails', async () => {
    const usages = await loadChineseUsages();
    expect(usages?.[0]).toEqual({
      value: '0',
      label: '内服',
      usemoment: [
        { value: '0', label: '饭前' },
        { value: '1', label: '饭后' },
      ],
    });
    await fail(PHARMACY_PATHS.chineseUsages);
    expect(await loadChineseUsages()).toBeUndefined();
  });
});
