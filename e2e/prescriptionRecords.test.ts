/*
 * Drives the prescription records and the orders in a real browser and checks them from two sides:
 * what the screens show, and what the sandbox holds when asked through `control`. Each test takes
 * a fresh page from `signedIn`, which notes it in `open` for the hook that closes it afterwards.
 * The first test changes the sandbox as it goes, buying rx-1007 and writing in its thread, so its
 * steps depend on their order; the signature test reads another record, rx-1002.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { ORDERS_CONTROL } from '../sandbox/orders/module';
import { NOTE_CONTROL } from '../sandbox/prescription/note';
import { REVENUE_PATHS } from '../src/nuvo/client/demo/revenue/paths';
import { controlOf } from './support/control';
import { useSandboxApp } from './support/sandboxApp';
import { signIn } from './support/signIn';
import { signInToSandbox } from '../test/sandboxSignIn';
import { signAsDoctor } from '../test/sandboxPrescribing';
import { typeInto } from './support/typing';
import { expectNoSeriousAxe } from './support/axe';

// screens below the top one stay in the page, hidden
const visible = (locator: Locator) => locator.filter({ visible: true }).first();

describe('prescription records, their details and messages, and the orders in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  // Takes a function, so the sandbox's address need not be known while the suite is still being
  // declared.
  const control = controlOf(() => app.sandbox.url);
  const open: Page[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the pages over, so no context is closed a second
    // time after the next test. Closing here also covers a test that failed halfway.
    for (const page of open.splice(0)) await page.context().close();
  });

  /** A signed-in page, closed after the test; on 我的处方记录 unless `records` is false. */
  async function signedIn(records = true) {
    const opened = await app.freshPage();
    // Noted before the first navigation, so a page whose sign-in fails is closed too.
    open.push(opened.page);
    await opened.page.goto(app.sandbox.url);
    await signIn(opened.page);
    if (records) {
      await opened.page.getByTestId('tab-Person').click();
      await visible(opened.page.getByText('我的处方记录')).click();
    }
    return opened;
  }

  it('filters the records to "未购" with a search, opens one bought meanwhile, answers and closes its thread, copies it as a template', async () => {
    const { page, errors } = await signedIn();
    const rows = visible(page.getByTestId('prescription-rows'));
    // The unfiltered list has to be there first; otherwise the later search would not show that it
    // narrowed anything.
    await rows.getByText('临床诊断：脾胃虚弱').waitFor();
    // the label names the month of the top row
    await visible(page.getByText('2026年12月')).waitFor();
    await expectNoSeriousAxe(page, 'prescription records');

    await typeInto(visible(page.getByPlaceholder('输入患者信息/临床诊断/药品名称')), '高血压');
    await visible(page.getByRole('button', { name: '筛选' })).click();
    const sheet = visible(page.getByTestId('type-panel'));
    await sheet.getByRole('radio', { name: '未购' }).click();
    // Listening starts before the click, because a request sent before the listener exists would
    // be missed. The promise is awaited only after the click.
    const asked = page.waitForRequest((r) => r.url().includes(REVENUE_PATHS.prescriptionList));
    // Looked up inside the sheet, since the button that opened it has the same name.
    await sheet.getByRole('button', { name: '筛选' }).click();
    const query = new URL((await asked).url()).searchParams;
    // Query parameters are read as text, hence 'false' and '1' in quotes. The typed search has to
    // travel in the same request as the filter.
    expect([query.get('isPay'), query.get('searchValue'), query.get('current')]).toEqual([
      'false',
      '高血压',
      '1',
    ]);
    await visible(page.getByText('未购下的搜索结果')).waitFor();
    await expectNoSeriousAxe(page, 'record search');
    const record = visible(page.getByTestId('record-rx-1007'));
    await record.waitFor();
    // `count()` reads at once without retrying, so it comes after the wait for the record.
    expect(await rows.getByText('原发性高血压').count()).toBe(1);

    // the patient buys it while the list still shows it unbought: the details turn into the order
    await control.post(NOTE_CONTROL.buy, { pscptid: 'rx-1007' });
    await record.click();
    await visible(page.getByText('患者已经购买了此处方')).waitFor();
    const details = visible(page.getByTestId('prescription-details'));
    await details.getByText('订单信息').waitFor();
    // `first()` picks one button, as Playwright refuses to click a locator that matches several.
    await details.getByRole('button', { name: '展示' }).first().click();
    await details.getByText(/^处方编号: NO/).waitFor();

    // the thread: the patient's message arrives by the poll, the doctor answers with an emoji
    await details.getByRole('tab', { name: '处方留言' }).click();
    // Seeing the thread empty before the message is posted shows that the message arrives while
    // the thread is open, not with its first load.
    await details.getByText('暂无留言').waitFor();
    await expectNoSeriousAxe(page, 'record detail');
    await control.post(ORDERS_CONTROL.thread, { pscptid: 'rx-1007', message: '医生，这个药怎么吃？' });
    await details.getByText('医生，这个药怎么吃？').waitFor({ timeout: 10_000 });
    await typeInto(visible(page.getByPlaceholder('请输入内容')), '饭后服用😀');
    await visible(page.getByRole('button', { name: '发送' })).click();
    await visible(page.getByText('已发送')).waitFor();
    // the answer comes back with the list, shown as the emoji it was typed as
    await details.getByTestId('prescription-thread').getByText('饭后服用😀').waitFor();
    await expectNoSeriousAxe(page, 'record thread');
    const kept = await control.get<{ messages: { message: string }[] }>(ORDERS_CONTROL.thread, {
      pscptid: 'rx-1007',
    });
    // The emoji is stored as a decimal character reference: 😀 is U+1F600, which is 128512. The
    // screen showed the emoji itself, so both forms are pinned, as is the order of the two
    // messages.
    expect(kept.messages.map((m) => m.message)).toEqual(['医生，这个药怎么吃？', '饭后服用&#128512;']);

    await details.getByRole('button', { name: '结束留言' }).click();
    // Names match by substring unless `exact` is set, and 结束 is also part of 结束留言, the button just
    // clicked.
    await visible(page.getByRole('button', { name: '结束', exact: true })).click();
    await details.getByText('您已结束患者留言').waitFor();

    // a template from the prescription, named by typing
    await details.getByRole('tab', { name: '处方详情' }).click();
    await visible(page.getByRole('button', { name: '复制为处方模版' })).click();
    await typeInto(visible(page.getByPlaceholder('请输入模版名称')), '高血压常用');
    await visible(page.getByTestId('template-dialog').getByRole('button', { name: '确定' })).click();
    await visible(page.getByText('添加成功')).waitFor();
    const templates = await control.get<{ preid: string; name: string }[]>(NOTE_CONTROL.templates);
    // Other templates may be in the list, but this entry must match in full, with the
    // prescription's own id as its `preid`.
    expect(templates).toContainEqual({ preid: 'rx-1007', name: '高血压常用' });
    // The locator is resolved anew here and accepts visible elements only, so it waits until the
    // records are the screen on show again.
    await rows.waitFor();
    expect(errors).toEqual([]);
  });

  it("shows the doctor's signature on a prescription's details once it has signed, and previews it", async () => {
    const doctor = await signInToSandbox(app.sandbox.url);
    // Signed from the test process before the browser opens the details, so they load with the
    // signature already in place. The returned address is what both pictures are compared with.
    const address = String((await signAsDoctor(app.sandbox.url, doctor)).data);
    const { page, errors } = await signedIn();
    await visible(page.getByTestId('record-rx-1002')).click();
    const details = visible(page.getByTestId('prescription-details'));
    const signature = details.getByRole('button', { name: '医生签名' });
    // 'attached' asks only for the element with this `src`; the default state would also require
    // it to have a size on the page.
    await signature.locator(`img[src="${address}"]`).waitFor({ state: 'attached' });
    await signature.click();
    await visible(page.getByTestId('preview-picture')).locator(`img[src="${address}"]`).waitFor({
      state: 'attached',
    });
    expect(errors).toEqual([]);
  });

  it('lists the orders of each tab with its own search field and opens a recommended order', async () => {
    const { page, errors } = await signedIn(false);
    // no screen opens the orders yet: the end-to-end build's hook does
    await page.evaluate(() =>
      (globalThis as unknown as { __openRoute(name: string): void }).__openRoute('MyOrder'),
    );
    const orders = visible(page.getByTestId('my-order'));
    await orders.getByTestId('order-od-1003').getByText('临床诊断：原发性高血压').waitFor();
    await expectNoSeriousAxe(page, 'orders');

    // Matches the search text as well as the path, so the request that merely fills the tab is not
    // taken for the search.
    const asked = page.waitForRequest(
      (r) => r.url().includes(REVENUE_PATHS.recommendOrders) && r.url().includes('name=SO2026'),
    );
    await orders.getByRole('tab', { name: '医生推荐订单' }).click();
    await orders.getByText('下单时间：2026-12-18 10:20:00').waitFor();
    await typeInto(orders.getByPlaceholder('输入订单编号'), 'SO2026');
    await asked;
    await orders.getByTestId('order-so-3001').click();
    const star = visible(page.getByTestId('star-products'));
    await star.getByText('订单编号：SO202612180001').waitFor();
    // an order holds what was bought: every line of it says how much
    await star.getByText(/^已购买1/).waitFor();
    // Read at once, which is sound only because a bought line has already been waited for.
    expect(await star.getByText('未购买').count()).toBe(0);
    await expectNoSeriousAxe(page, 'recommended order');
    await star.getByRole('button', { name: '收起' }).click();
    // There is no retry here: the amount must be gone once the click has been handled.
    expect(await star.getByText('实付金额').count()).toBe(0);

    await visible(page.getByRole('button', { name: '返回' })).click();
    // `orders` still works after coming back, since a locator looks its element up again at each
    // use.
    await orders.getByRole('tab', { name: '咨询订单' }).click();
    await orders.getByText('结束时间：2026-12-11 09:00:00').waitFor();
    await orders.getByText('已付款').waitFor();
    await orders.getByTestId('order-co-4002').click();
    await visible(page.getByTestId('consultation-order')).getByText('实付金额').waitFor();
    await expectNoSeriousAxe(page, 'consultation order');
    expect(errors).toEqual([]);
  });
});
