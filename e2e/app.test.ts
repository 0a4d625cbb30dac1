/*
 * Runs the app in Chromium through its first start, its content policy, its splash, a render error
 * and the browser's Back. The tests share one sandbox through `app`, and each gets a page or a
 * browser from `freshPage`. Where a test needs scripts switched off or provokes a refusal on
 * purpose, it closes the fixture's context and builds its own from the same browser. Tests that
 * stay on a fixture page end by requiring `errors` to be empty and closing the context, so
 * whatever the app stored does not reach the next test.
 */
import { describe, expect, it } from 'vitest';
import { roadShots } from './support/artefacts';
import { watchPolicy } from './support/pageErrors';
import { useSandboxApp } from './support/sandboxApp';
import { FRONT_LOG_PATH } from '../sandbox/frontLog';
import { APP_ERROR_TEXT } from '../src/nuvo/client/demo/shell/errorTexts';
import { RENDER_FAULT_FLAG, RENDER_FAULT_MESSAGE } from '../src/nuvo/client/demo/shell/e2eRenderFault';
import { OPEN_ROUTES_FLAG } from '../src/nuvo/client/demo/shell/e2eOpenRoutes';
import { expectNoSeriousAxe } from './support/axe';
import { signIn } from './support/signIn';
import { createSeed } from '../sandbox/seed';
import { UPLOAD_SERVLET_PATH } from '../sandbox/files/frameworkFiles';
import { Attachment } from '../src/tavro/core/io/Attachment';
import { writeCommonJSON } from '../src/tavro/core/util/commonJSON';

describe('the app in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  const { freshPage, frontLog } = app;

  it('a first start passes the guide and lands on Login; the next start has no guide', async () => {
    const { page, errors } = await freshPage();
    await page.goto(app.sandbox.url);
    const guide = page.getByTestId('first-run-guide');
    await guide.waitFor();
    await expectNoSeriousAxe(page, 'first-run guide');
    // Two presses must leave the guide standing and the third must end it, so visibility is
    // asserted between the second and the third.
    await page.getByTestId('guide-picture-0').click();
    await page.getByTestId('guide-picture-1').click();
    expect(await guide.isVisible()).toBe(true);

    await page.getByTestId('guide-picture-2').click();
    await page.getByTestId('login-screen').waitFor();
    await expectNoSeriousAxe(page, 'sign-in choice');
    expect(await guide.count()).toBe(0);

    // A reload stays in the same context and so keeps its storage. A fresh context here would show
    // the guide again and prove nothing about the second start.
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    // the first-start flag is read right after the first render
    await page.waitForTimeout(1000);
    // `count` does not retry, so without the pause a guide that came up late would be missed.
    expect(await guide.count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('runs under its policy: an injected script and a connection elsewhere are refused and reported', async () => {
    // This page serves only to reach the browser behind it, and its context is closed without
    // visiting the app.
    const { page: first } = await freshPage();
    const browser = first.context().browser()!;
    await first.context().close();
    // a context of its own: its violations are this test's subject, not a fault of the road
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const reported: string[] = [];
    // Set up before the page is created, so the empty-list check further down covers the load of
    // the app as well.
    await watchPolicy(context, (violation) => reported.push(violation));
    const page = await context.newPage();
    const response = await page.goto(app.sandbox.url);
    // `frame-ancestors` has effect only in the response header, as browsers ignore it in a meta
    // element. That is why the header and the meta policy are read separately.
    expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(
      await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content'),
    ).toContain("object-src 'none'");
    await page.getByTestId('first-run-guide').waitFor();
    // The app's own start must violate nothing. It also means that the reports compared at the end
    // stem from the two attempts below.
    expect(reported).toEqual([]);
    const outcome = await page.evaluate(async () => {
      // An inline script runs synchronously when it is appended, so had the policy admitted it,
      // the flag would be set before it is read in the return value.
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.head.append(script);
      // A rejected fetch could also come from a missing network or a cross-origin failure. The
      // `connect-src` report asserted below is what ties the refusal to the policy.
      const elsewhere = await fetch('https://example.com/').then(
        () => 'answered',
        () => 'refused',
      );
      return { ran: (window as { __injected?: boolean }).__injected === true, elsewhere };
    });
    expect(outcome).toEqual({ ran: false, elsewhere: 'refused' });
    // Reports reach the test asynchronously, hence the poll. The set folds identical lines into
    // one, and sorting fixes the order whichever attempt is reported first: `connect-src` comes
    // before `script-src-elem`.
    await expect
      // the header and the meta policy each report it
      .poll(() => [...new Set(reported.filter((line) => line.startsWith('securitypolicyviolation:')))].sort())
      .toEqual([
        expect.stringMatching(/^securitypolicyviolation: connect-src refused https:\/\/example\.com/),
        expect.stringMatching(/^securitypolicyviolation: script-src-elem refused inline/),
      ]);
    await context.close();
  });

  it('runs no script a framework upload stored, though the policy admits its own origin', async () => {
    // The upload is posted by the test process directly, not by the page. The page later asks for
    // the file at the address the servlet answered with.
    const form = new FormData();
    form.append(
      '_UPLOAD_PARAM_ATTACHMENT',
      writeCommonJSON(new Attachment('evil.js', 0, Attachment.STYLE_IFILE_SYSTEM)),
    );
    form.append('_UPLOAD_PARAM_ENVID', '22003');
    // Both the file name and the part's type declare JavaScript, so the refusal below is not owed
    // to an upload that looked like something else.
    form.append(
      '_UPLOAD_PARAM_ATTACHMENT_DATA',
      new Blob(['window.__evil = true'], { type: 'text/javascript' }),
      'evil.js',
    );
    const stored = (await (
      await fetch(new URL(UPLOAD_SERVLET_PATH, app.sandbox.url), { method: 'POST', body: form })
    ).json()) as { url: string };
    const { page: first } = await freshPage();
    const browser = first.context().browser()!;
    await first.context().close();
    // a context of its own: the refused script is this test's subject, not a fault of the road
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(app.sandbox.url);
    await page.getByTestId('first-run-guide').waitFor();
    // The promise settles on either event, so a refused script cannot leave the evaluation
    // hanging. A classic script has run by the time `load` fires, which makes it the right moment
    // to read the flag.
    const outcome = await page.evaluate(
      (src) =>
        new Promise<{ loaded: string; ran: boolean }>((resolve) => {
          const script = document.createElement('script');
          const done = (loaded: string) =>
            resolve({ loaded, ran: (window as { __evil?: boolean }).__evil === true });
          script.onload = () => done('load');
          script.onerror = () => done('error');
          script.src = src;
          document.head.append(script);
        }),
      stored.url,
    );
    // Both fields matter: `ran: false` alone would also fit a file that loaded but did nothing,
    // while `error` shows that the browser did not take it as a script.
    expect(outcome).toEqual({ loaded: 'error', ran: false });
    await context.close();
  });

  it('draws its splash before any script runs, and the first screen replaces it', async () => {
    const { page: first } = await freshPage();
    const browser = first.context().browser()!;
    await first.context().close();
    const shot = roadShots('splash');
    // With scripts off nothing can replace the splash, so what is seen here comes from the served
    // markup and styles alone.
    const still = await browser.newContext({
      viewport: { width: 390, height: 844 },
      javaScriptEnabled: false,
    });
    const page = await still.newPage();
    const reply = await page.goto(app.sandbox.url);
    // Either encoding passes; what counts is that the document is served compressed.
    expect(reply?.headers()['content-encoding']).toMatch(/^(br|gzip)$/);
    const splash = page.getByTestId('splash');
    expect(await splash.getByText('医生端').isVisible()).toBe(true);
    // The size has to equal the viewport set above, 390 by 844. The position is not part of the
    // comparison.
    expect(await splash.boundingBox()).toMatchObject({ width: 390, height: 844 });
    await shot(page, 'splash');
    await still.close();

    const { page: running, errors } = await freshPage();
    await running.goto(app.sandbox.url);
    await running.getByTestId('first-run-guide').waitFor();
    // Zero elements means that the splash was taken out of the document, not merely covered by the
    // guide.
    expect(await running.getByTestId('splash').count()).toBe(0);
    expect(errors).toEqual([]);
    await running.context().close();
  });

  it('a render error shows the error text in place of the app and posts an error record', async () => {
    const { page, errors } = await freshPage();
    await page.goto(`${app.sandbox.url}?${RENDER_FAULT_FLAG}`);
    await page.getByText(APP_ERROR_TEXT).waitFor();
    await expectNoSeriousAxe(page, 'render error');
    expect(await page.getByTestId('login-screen').count()).toBe(0);
    // The record is posted apart from the drawing of the text, so the log is polled. The expected
    // array has one element, so a second record for the same fault would fail the test.
    await expect
      .poll(async () => (await frontLog()).filter((entry) => entry.path === `${FRONT_LOG_PATH}/error`))
      .toEqual([
        expect.objectContaining({
          record: expect.objectContaining({ error: RENDER_FAULT_MESSAGE, terminal: 'doctor' }) as unknown,
        }),
      ]);
    // The fault must not show up among the collected page errors, although rendering failed.
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("the browser's Back goes one screen back, and from the first screen leaves the app", async () => {
    const { page, errors } = await freshPage();
    // the first start's guide, once
    await page.goto(app.sandbox.url);
    await page.getByTestId('first-run-guide').waitFor();
    for (const index of [0, 1, 2]) await page.getByTestId(`guide-picture-${index}`).click();
    await page.getByTestId('login-screen').waitFor();

    // This second load adds a history entry on top of the plain address. Three Backs then follow:
    // from the introduction to the list, from the list to the login screen beneath it, and from
    // there to the earlier entry.
    await page.goto(`${app.sandbox.url}?${OPEN_ROUTES_FLAG}=AboutList`);
    await page.getByTestId('about-list').waitFor();
    // a screen opened by a press: browsers honour a page's own history entry only once the page was used
    await page.getByTestId('about-intro').click();
    await page.getByTestId('about').waitFor();
    await expectNoSeriousAxe(page, 'app introduction');
    await page.goBack();
    await page.getByTestId('about-list').waitFor();
    await page.goBack();
    await page.getByTestId('login-screen').waitFor();
    expect(new URL(page.url()).origin).toBe(new URL(app.sandbox.url).origin);

    // the first screen: Back leaves the app for the page before it
    await page.goBack();
    // Both entries can show the login screen, so the address tells them apart: the earlier one has
    // no query.
    await expect.poll(() => page.url()).toBe(app.sandbox.url);
    // the page before is the app again, started anew: wait for its first screen
    await page.getByTestId('login-screen').waitFor();
    expect(await page.getByTestId('login-screen').count()).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('two quick Backs on a slow phone each go a screen back; a Back on the first tab then leaves the app', async () => {
    const { page, errors } = await freshPage();
    const patient = createSeed().patients[0]!;
    // the page the app was opened from
    await page.goto('about:blank');
    await page.goto(app.sandbox.url);
    await signIn(page);
    await page.getByTestId('tab-MyPatients').click();
    const tab = page.getByTestId('patients-tab');
    await tab.getByText(patient.realName, { exact: true }).first().click();
    const detail = page.getByTestId('patient-detail').filter({ visible: true });
    await detail.getByText('备注和分组').click();
    await page.getByTestId('remarks-and-groups').filter({ visible: true }).waitFor();

    // each Back reaches the browser before the slow page has run the one before it
    const cdp = await page.context().newCDPSession(page);
    // A rate of 20 makes the page's processor work twenty times slower, which widens the gap
    // between the browser's Back and the app's handling of it.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
    await page.goBack();
    await page.goBack();
    // Full speed returns before the waits, so they run under ordinary timeouts.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await tab.waitFor();
    // The screens are stacked as tab, detail, remarks, so two Backs must end on the tab. A
    // swallowed Back would leave the detail visible, and one too many would show in the origin or
    // in the steps below.
    await expect.poll(() => page.getByTestId('patient-detail').filter({ visible: true }).count()).toBe(0);
    expect(new URL(page.url()).origin).toBe(new URL(app.sandbox.url).origin);

    // the tabs go back to the first tab; from there Back leaves the app for the page it was opened from
    await page.goBack();
    await page.getByTestId('home-screen').filter({ visible: true }).waitFor();
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
