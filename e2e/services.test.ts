/*
 * Edits a doctor's services and thank-you letters through their screens. For the services it
 * compares both what the screen shows and what the sandbox has stored, read through its control
 * route. Each test signs in on a fresh page and starts from the person centre. The first test is
 * one chain: the fee saved on the list decides whether the drug request's editor can be saved
 * afterwards, so its steps cannot be reordered.
 */
import { describe, expect, it } from 'vitest';
import { PROFILE_CONTROL_PREFIX } from '../sandbox/profile/module';
import { controlOf } from './support/control';
import { useSandboxApp } from './support/sandboxApp';
import { signIn } from './support/signIn';
import { typeInto } from './support/typing';
import { expectNoSeriousAxe } from './support/axe';

/**
 * In services, open is 1 for a service that is switched on and 0 for one that is off. The content
 * differs from service to service and is therefore left loosely typed.
 */
type Stored = {
  services: { serviceId: string; open: number; content: Record<string, unknown> }[];
  fee: number;
  accepting: number;
};

describe('the consultation services and their editors in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  // Given as a function so that the address is read at each request, not while the suite is being
  // declared, when the sandbox need not be running yet.
  const control = controlOf(() => app.sandbox.url);
  const stored = () => control.get<Stored>(`${PROFILE_CONTROL_PREFIX}/services`);
  // Fetches afresh on each call, so it shows the state after the latest save; an unknown code
  // gives undefined, which fails toMatchObject.
  const record = async (code: string) => (await stored()).services.find((s) => s.serviceId === code);

  it('opens image-text with prices, keeps a fee of 12.5, which the drug request refuses to send back', async () => {
    const { page, errors } = await app.freshPage();
    await page.goto(app.sandbox.url);
    await signIn(page);
    await page.getByTestId('tab-Person').click();
    await page.getByTestId('person-row-ServeItemList').click();
    const list = page.getByTestId('serve-item-list');
    await list.getByText('患者服务项目').waitFor();
    // the reply's records come out of order and with hidden services: each tile gets its own
    await list.getByRole('button', { name: '免费咨询免费' }).waitFor();
    await list.getByRole('button', { name: '申请开药已开启' }).waitFor();
    await expectNoSeriousAxe(page, 'services');
    // Four buttons in all, so a hidden service in the reply must not get a tile.
    await expect.poll(() => list.getByRole('button').count()).toBe(4);

    await list.getByRole('button', { name: '图文咨询未开通' }).click();
    const editor = page.getByTestId('image-text-inquiry');
    await editor.getByText('开启图文咨询，可设置价格对普通患者或VIP患者提供个性化付费图文咨询').waitFor();
    // The price settings appear only after the service is switched on, so this press has to come
    // before the radios.
    await editor.getByRole('switch', { name: '图文咨询' }).click();
    await editor.getByText('服务价格设置').waitFor();
    await expectNoSeriousAxe(page, 'image-text service');
    await editor.getByRole('radio', { name: '普通患者50元/次' }).click();
    await editor.getByRole('radio', { name: 'VIP患者自定义', exact: true }).click();
    await typeInto(editor.getByLabel('VIP患者自定义咨询费'), '88');
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('设置保存成功!').waitFor();
    await list.getByRole('button', { name: '图文咨询已开启' }).waitFor();
    // The two fees are stored in different types: the preset choice as the number 50, the custom
    // one as the typed string '88'.
    expect(await record('00021')).toMatchObject({ open: 1, content: { normalFee: 50, vipFee: '88' } });

    // the fee card: 12.5 is stored as typed when the field is left
    await expect.poll(async () => list.getByLabel('pscpfee').inputValue()).toBe('10');
    await typeInto(list.getByLabel('pscpfee'), '12.5');
    // Pressing the heading takes the focus off the field, which is what saves the fee; no message
    // follows, so the stored value is polled instead.
    await list.getByText('患者服务项目').click();
    await expect.poll(async () => (await stored()).fee).toBe(12.5);

    // the drug request refuses to send a fee with decimals back, and sends a whole one unchanged
    await list.getByRole('button', { name: '申请开药已开启' }).click();
    const drug = page.getByTestId('purchase-drug');
    await drug.getByText('省事省心，患者便携自购').waitFor();
    await expectNoSeriousAxe(page, 'drug request service');
    // The press below toggles, so the switch must first show its stored state; pressed too early,
    // it could end up on the wrong side.
    await expect.poll(() => drug.getByRole('switch', { name: '申请开药' }).isChecked()).toBe(true);
    await drug.getByRole('switch', { name: '申请开药' }).click();
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('请输入大于零的数字').waitFor();
    // The refused save must leave the record as it was, although the switch on the screen has
    // already been turned off.
    expect(await record('00023')).toMatchObject({ open: 1 });
    await page.getByRole('button', { name: '返回' }).click();
    await typeInto(list.getByLabel('pscpfee'), '30');
    await list.getByText('患者服务项目').click();
    await expect.poll(async () => (await stored()).fee).toBe(30);
    await list.getByRole('button', { name: '申请开药已开启' }).click();
    // Checked again on reopening: the switch turned off before the refusal was dropped when the
    // editor was left.
    await expect.poll(() => drug.getByRole('switch', { name: '申请开药' }).isChecked()).toBe(true);
    await drug.getByRole('switch', { name: '申请开药' }).click();
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('设置保存成功!').waitFor();
    await list.getByRole('button', { name: '申请开药未开通' }).waitFor();
    // Saving the drug request sends the fee along, so this makes sure that 30 survives and only
    // the service's state changes.
    expect(await stored()).toMatchObject({ fee: 30 });
    expect(await record('00023')).toMatchObject({ open: 0 });
    expect(errors).toEqual([]);
  });

  it('sets the video consultation on two days', async () => {
    const { page, errors } = await app.freshPage();
    await page.goto(app.sandbox.url);
    await signIn(page);
    await page.getByTestId('tab-Person').click();
    await page.getByTestId('person-row-ServeItemList').click();
    const list = page.getByTestId('serve-item-list');
    await list.getByRole('button', { name: '视频问诊未开通' }).click();
    const video = page.getByTestId('video-inquiry');
    await video.getByRole('switch', { name: '视频问诊' }).click();
    await video.getByText('接受通话服务时间段').waitFor();
    await expectNoSeriousAxe(page, 'video service');
    await video.getByRole('checkbox', { name: '周一' }).click();
    // Both days go into one comma-joined string, expected below as '2,1', so the order of these
    // two presses may matter to the comparison.
    await video.getByRole('checkbox', { name: '周日' }).click();
    await video.getByRole('button', { name: '接受通话时间' }).click();
    await page.getByText('起始时间').waitFor();
    await expectNoSeriousAxe(page, 'time picker');
    // One picker asks for the start and then the end, each with its own confirmation. Neither is
    // changed here, so the stored 10:00 and 22:00 are the times it offers by itself.
    await page.getByText('确定', { exact: true }).click();
    await page.getByText('结束时间').waitFor();
    await page.getByText('确定', { exact: true }).click();
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('设置保存成功!').waitFor();
    await list.getByRole('button', { name: '视频问诊已开启' }).waitFor();
    // The fees and the video and speech flags are not touched in this test; they are what the
    // editor sends when left alone.
    expect(await record('00031')).toMatchObject({
      open: 1,
      content: { week: '2,1', start: '10:00', end: '22:00', video: 1, speech: 1, normalFee: 30, vipFee: 60 },
    });
    expect(errors).toEqual([]);
  });

  it('switches a hidden thank-you letter onto the home page', async () => {
    const { page, errors } = await app.freshPage();
    await page.goto(app.sandbox.url);
    await signIn(page);
    await page.getByTestId('tab-Person').click();
    await page.getByTestId('person-row-ReceiveLetter').click();
    const list = page.getByTestId('receive-letter');
    await list.getByText('已展示1封').waitFor();
    await expectNoSeriousAxe(page, 'thank-you letters');
    // The switch's name is 主页展示 followed by the letter's text, which singles out one letter;
    // turning it on takes the shown count from 1 to 2.
    await list.getByRole('switch', { name: '主页展示孩子的病好多了，感谢' }).click();
    await list.getByText('已展示2封').waitFor();
    await expect
      .poll(() => list.getByRole('switch', { name: '主页展示孩子的病好多了，感谢' }).isChecked())
      .toBe(true);
    await list.getByText('医术高明，服务周到').click();
    const card = page.getByTestId('letter-detail');
    // The writer's name is masked on the card: only the first character is left readable.
    await card.getByText('From 赵**').waitFor();
    await card.getByText('2026-10-15').waitFor();
    await expectNoSeriousAxe(page, 'thank-you letter');
    expect(errors).toEqual([]);
  });
});
