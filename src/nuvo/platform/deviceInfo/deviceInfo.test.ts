/*
 * Feeds real-looking user agent texts to the browser's device information and compares the five
 * answers in one go, in the order `describeAgent` lists them: maker, system, version, browser,
 * model.
 */
import { describe, expect, it } from 'vitest';
import { createWebDeviceInfo } from './web';

const describeAgent = async (userAgent: string) => {
  const device = createWebDeviceInfo({ userAgent });
  return [
    await device.getManufacturer(),
    await device.getSystemName(),
    await device.getSystemVersion(),
    await device.getDeviceName(),
    await device.getModel(),
  ];
};

describe('browser device information', () => {
  // The rows cover the overlaps between agents: Android also says Linux, Edge also says Chrome,
  // and Chrome also says Safari. The model `K` is the placeholder of Chrome's shortened agent and
  // counts as unknown. An empty text must give `unknown` throughout.
  it.each([
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      ['Apple', 'iOS', '17.4.1', 'Safari 17', 'iPhone'],
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; SM-S911B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
      ['unknown', 'Android', '13', 'Chrome 120', 'SM-S911B'],
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0.0.0 Mobile Safari/537.36',
      ['unknown', 'Android', '10', 'Chrome 125', 'unknown'],
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.0.0',
      ['unknown', 'Windows', '10.0', 'Edge 120', 'PC'],
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36',
      ['unknown', 'Linux', 'unknown', 'Chrome 131', 'PC'],
    ],
    ['', ['unknown', 'unknown', 'unknown', 'unknown', 'unknown']],
  ])('reads %s', async (userAgent, expected) => {
    expect(await describeAgent(userAgent)).toEqual(expected);
  });
});
