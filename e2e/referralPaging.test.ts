import { describe, expect, it } from 'vitest';
import { REFERRAL_PATHS } from '../src/nuvo/client/demo/referral/paths';
import { openInApp } from './support/openRoute';
import { useSandboxApp } from './support/sandboxApp';
import { signIn } from './support/signIn';

describe('a referral list in Chromium', () => {
  const app = useSandboxApp();

  // a browser's list reports no drag: without another start of a gesture only one more page came
  it('pages on to its end under the mouse wheel, each page asked once', async () => {
    const { page, errors } = await app.freshPage({ viewport: { width: 390, height: 844 } });
    await page.goto(app.sandbox.url);
    await signIn(page);
    const asked: number[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith(REFERRAL_PATHS.records)) asked.push(Number(url.searchParams.get('current')));
    });
    await openInApp(page, 'MyReferral');
    const list = page.getByTestId('my-referral').filter({ visible: true });
    await list.getByText('没有更多数据了~').or(list.getByText('加载中...')).first().waitFor();
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const end = list.getByText('没有更多数据了~');
    await expect
      .poll(
        async () => {
          // a wheel's step, as a mouse turns it
          await page.mouse.wheel(0, 100);
          return end.count();
        },
        { timeout: 30_000, interval: 100 },
      )
      .toBe(1);
    // the sandbox's 25 transfers of this doctor, ten to a page
    expect(asked).toEqual([1, 2, 3]);
    expect(errors).toEqual([]);
  });
});
