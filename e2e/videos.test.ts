import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { VIDEO_CONTROL } from '../sandbox/video/module';
import { SEED_VIDEO_IDS } from '../sandbox/video/seed';
import { controlOf } from './support/control';
import { untilDoctorConnected } from './support/imConnection';
import { useSandboxApp } from './support/sandboxApp';
import { signIn } from './support/signIn';
import { typeInto } from './support/typing';
import { expectNoSeriousAxe } from './support/axe';

// screens below the top one stay in the page, hidden
const visible = (locator: Locator) => locator.filter({ visible: true }).first();

/** A short video made in the page itself: a canvas recorded to WebM for a little over half a second. */
async function recordedVideo(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(10), { mimeType: 'video/webm' });
    const parts: Blob[] = [];
    recorder.ondataavailable = (event) => parts.push(event.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    for (let frame = 0; frame < 8; frame++) {
      context.fillStyle = `hsl(${frame * 40}, 80%, 50%)`;
      context.fillRect(0, 0, 64, 48);
      await new Promise((resolve) => setTimeout(resolve, 80));
    }
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

interface SandboxVideo {
  videoid: string;
  title: string;
  status: number;
  putaway: number;
  goodstype: number;
  videodrug: { spu: string } | null;
}

describe('short videos in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  const control = controlOf(() => app.sandbox.url);
  const open: Page[] = [];
  afterEach(async () => {
    for (const page of open.splice(0)) await page.context().close();
  });

  const videos = () => control.get<SandboxVideo[]>(VIDEO_CONTROL.videos);
  const works = (page: Page) => page.getByTestId('video-works');
  const card = (page: Page, title: string) =>
    works(page).getByTestId('video-card').filter({ hasText: title });

  async function openWorks(page: Page) {
    await page.goto(app.sandbox.url);
    await signIn(page);
    await visible(page.getByText('短视频', { exact: true })).click();
    await works(page).getByText('上传短视频').waitFor();
  }

  /**
   * Opens the editor on a picked video once its first frame is in the object store: the editor sends
   * that frame on its own, and a road that holds or refuses an upload means the video's, not the frame's.
   */
  async function pickVideo(page: Page, video: Buffer) {
    const chooser = page.waitForEvent('filechooser');
    // the editor shows the frame from the store's address once its upload is through
    const frameShown = page.waitForResponse(
      (response) => new URL(response.url()).pathname.startsWith('/oss/thumbnail/') && response.ok(),
    );
    await works(page).getByLabel('上传短视频').click();
    await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: video });
    await visible(page.getByTestId('video-editor')).waitFor();
    await frameShown;
    await expectNoSeriousAxe(page, 'video editor');
  }

  it('uploads a video with goods, follows its review to the shelf and takes it off again', async () => {
    const { page, errors } = await app.freshPage({ viewport: { width: 390, height: 844 } });
    open.push(page);
    await openWorks(page);
    await untilDoctorConnected(app.sandbox.url);
    // the seed's states on their cards
    await card(page, '儿童发热怎么办').getByText('审核中').waitFor();
    await card(page, '失眠的自我调节').getByText('不通过').waitFor();
    await card(page, '糖尿病饮食要点').getByText('已下架').waitFor();
    await card(page, '高血压患者的日常管理').getByText('1.2万').waitFor();
    await expectNoSeriousAxe(page, 'video works');

    const video = await recordedVideo(page);
    await pickVideo(page, video);
    const editor = visible(page.getByTestId('video-editor'));
    await typeInto(editor.getByPlaceholder('请填写作品的标题文案内容'), '冬季护心小知识');
    await editor.getByText('添加相关商品').click();
    await visible(page.getByText('患者商城 - 药品分类')).click();
    const browser = visible(page.getByTestId('video-goods-browser'));
    await browser.getByText('阿莫西林胶囊').waitFor();
    await expectNoSeriousAxe(page, 'goods browser');
    await browser.getByText('加入视频中').first().click();
    await editor.getByText('已添加相关商品').waitFor();
    await editor.getByText('阿莫西林胶囊').waitFor();

    // the store holds the file until the card has shown its upload
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname === '/oss',
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await editor.getByText('上传', { exact: true }).click();
    await visible(page.getByText('上传并提交审批')).waitFor();
    await visible(page.getByText('确认提交')).click();
    await card(page, '冬季护心小知识').getByText('正在上传中').waitFor();
    release();
    await card(page, '冬季护心小知识').getByText('审核中').waitFor({ timeout: 15_000 });
    await page.unroute((url) => url.pathname === '/oss');

    const added = (await videos()).find((v) => v.title === '冬季护心小知识')!;
    expect(added).toMatchObject({ status: 0, goodstype: 2, videodrug: { spu: 'spu-w-0121' } });
    await control.post(VIDEO_CONTROL.review, { videoid: added.videoid, pass: true });
    // the audit notice reloads the panel: the card now carries its play count
    await card(page, '冬季护心小知识').getByText('0', { exact: true }).waitFor({ timeout: 15_000 });
    await card(page, '冬季护心小知识').getByLabel('冬季护心小知识').click();

    const detail = visible(page.getByTestId('video-detail'));
    await detail.getByText('阿莫西林胶囊').waitFor();
    await expectNoSeriousAxe(page, 'video detail');
    await visible(page.getByRole('button', { name: '下架' })).click();
    await visible(page.getByText('视频下架操作')).waitFor();
    await expectNoSeriousAxe(page, 'take-off sheet');
    await visible(page.getByText('确认下架')).click();
    await card(page, '冬季护心小知识').getByText('已下架').waitFor({ timeout: 10_000 });
    expect((await videos()).find((v) => v.videoid === added.videoid)).toMatchObject({
      status: 1,
      putaway: 0,
    });
    expect(errors).toEqual([]);
  });

  it('shows a refused upload as failed after a page reload, and a rejected video opens its editor from the notice', async () => {
    const { page, errors } = await app.freshPage({ viewport: { width: 390, height: 844 } });
    open.push(page);
    await openWorks(page);
    await untilDoctorConnected(app.sandbox.url);
    await pickVideo(page, await recordedVideo(page));
    // the next upload is the video's
    await fetch(new URL('/sandbox/files/refuse', app.sandbox.url), {
      method: 'POST',
      body: JSON.stringify({ upload: 1 }),
    });
    const editor = visible(page.getByTestId('video-editor'));
    await typeInto(editor.getByPlaceholder('请填写作品的标题文案内容'), '没传上去的视频');
    await editor.getByText('上传', { exact: true }).click();
    const refused = page.waitForResponse(
      (response) =>
        new URL(response.url()).pathname === '/oss' &&
        response.request().method() === 'POST' &&
        response.status() === 403,
    );
    await visible(page.getByText('确认提交')).click();
    // the card shows once the entry is saved; the reload comes after the store refused the video, so
    // that the upload cannot go through meanwhile
    await works(page).getByText('没传上去的视频').waitFor();
    await refused;
    await page.reload();
    // the tab opens the works only for a certified doctor, and that is known once the doctor's
    // information is back (the hospital list's button shows then); a tap before opens the certification
    await page.getByTestId('home-drawer-button').waitFor();
    await visible(page.getByText('短视频', { exact: true })).click();
    await card(page, '没传上去的视频').getByText('上传失败,重试').waitFor();
    expect((await videos()).map((v) => v.title)).not.toContain('没传上去的视频');

    await control.post(VIDEO_CONTROL.review, { videoid: SEED_VIDEO_IDS.underReview, pass: false });
    await page.getByTestId('tab-Message').click();
    const notice = visible(page.getByTestId('message-list').getByText(/未通过审核/));
    await notice.waitFor({ timeout: 15_000 });
    await notice.click();
    await visible(page.getByTestId('system-list').getByText('视频审核未通过')).click();
    const review = visible(page.getByTestId('video-editor'));
    await review.getByText('重新提交').waitFor();
    await visible(page.getByText('视频作品（不通过）')).waitFor();
    await expectNoSeriousAxe(page, 'refused video');
    expect(await review.getByPlaceholder('请填写作品的标题文案内容').inputValue()).toBe('儿童发热怎么办');
    expect(errors).toEqual([]);
  });
});
