/*
 * Serves a small page from a second local web server, opens it beside the signed-in app and checks
 * that the request its image makes leaves an appointment unverified. The test fills in the page's
 * markup before visiting it, and reads the result from the sandbox's control address, not from the
 * app.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PERSON_CONTROL_PREFIX, PERSON_SERVICE_PATHS } from '../sandbox/person/module';
import { useSandboxApp } from './support/sandboxApp';
import { signIn } from './support/signIn';

// Another website open in the doctor's browser while the doctor is signed in: what its page can make the
// browser send without the app's token header changes nothing in the sandbox.

describe('a foreign page in Chromium beside the signed-in app', () => {
  const app = useSandboxApp();
  let foreign: Server;
  let foreignUrl: string;
  // The server reads this variable at each request, so a test can set the markup long after the
  // server has started.
  let page = '';

  beforeAll(async () => {
    foreign = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(page);
    });
    // Port 0 lets the system choose a free port, which is why the address can be built only after
    // listening has begun.
    await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', () => resolve()));
    foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((resolve) => foreign.close(() => resolve())));

  const appointment = async () => {
    const reply = await fetch(new URL(`${PERSON_CONTROL_PREFIX}/appointments`, app.sandbox.url));
    const { data } = (await reply.json()) as { data: { orderno: string; verified: boolean }[] };
    return data.find((a) => a.orderno === 'A-778');
  };

  it('verifies no appointment through an <img> pointing at the verify address', async () => {
    // The tab is renamed because `page` already holds the markup here.
    const { page: tab, errors } = await app.freshPage();
    await tab.goto(app.sandbox.url);
    await signIn(tab);

    const verify = new URL(PERSON_SERVICE_PATHS.verifyOrder, app.sandbox.url);
    verify.search = new URLSearchParams({ orderno: 'A-778', rdid: '1001' }).toString();
    page = `<!doctype html><title>优惠活动</title><img id="bait" src="${verify.href}">`;
    // The new tab shares the browser context, and so the cookies, of the signed-in one.
    const other = await tab.context().newPage();
    // The wait starts before the visit; the image may be requested before `goto` returns.
    const sent = other.waitForRequest((request) => request.url() === verify.href);
    await other.goto(foreignUrl);
    await sent;
    // the picture is done (an error: the answer is no picture), so its request was answered
    const bait = other.locator('#bait');
    // The image may have finished before this runs, in which case no event would follow;
    // `complete` covers that case.
    await bait.evaluate(
      (img: HTMLImageElement) =>
        img.complete ||
        new Promise((resolve) => {
          img.onerror = resolve;
          img.onload = resolve;
        }),
    );
    expect(await bait.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(0);
    expect(await appointment()).toMatchObject({ verified: false });
    expect(errors).toEqual([]);
    await tab.context().close();
  });
});
