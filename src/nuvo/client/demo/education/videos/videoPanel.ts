import { getPort } from '../../../../platform';
import { FileLoader, VIDEO_FOLDER } from '../../../base/util/FileLoader';
import { appEvents } from '../../app/events/appEvents';
import { getPlatformInfo } from '../../app/device/device';
import { isGoodReply } from '../../app/http';
import { LIST_CODE, type ListCode } from '../../app/lists/listCodes';
import { getPermissionsForPicker } from '../../app/device/permissions';
import { storage } from '../../app/storage/storage';
import { storageKey } from '../../app/storage/storageKeys';
import { replyMessage } from '../../pharmacy/replyMessage';
import { addVideo, deleteVideo, pageOf, videoList } from './api';
import {
  PAGE_SIZE,
  parseRetryCache,
  progressShare,
  RELOAD_DELAY_MS,
  retryCacheText,
  SUCCESS_LOOK_MS,
  isUploadEntry,
  uploadEntry,
  uploadName,
  VIDEO_TEXTS,
  withoutCover,
  withoutUri,
  type PanelEntry,
  type VideoFile,
  type VideoForm,
  type VideoUploadEntry,
  type VideoWork,
} from './videos';
import { toast } from '../../app/kit/toast';

// The works panel without its drawing: pages of the doctor's videos behind the retry cache's entries,
// and the uploads. A restart (refresh, reload event) asked for while a page loads is kept and runs once
// that load ends, whose rows are then dropped; any other load asked for meanwhile is dropped.

type Report = (code: ListCode) => void;

/** The longest the compression notice stays. */
export const COMPRESSING_MS = 50000;

export interface PanelDeps {
  identityId: string;
  /** Opens the editor for a new video; the editor hands its form to `callBack`. */
  openEditor(params: Record<string, unknown>): void;
  onChange(list: readonly PanelEntry[]): void;
}

const logFailure = (what: string) => (error: unknown) =>
  console.error(`video panel: ${what} failed`, error instanceof Error ? error.message : String(error));

export class VideoPanel {
  list: PanelEntry[] = [];
  current = 1;
  private loading = false;
  private generation = 0;
  private pendingRestart: { report?: Report } | undefined;
  private closed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly deps: PanelDeps) {}

  private get cacheKey() {
    return storageKey.videoList(this.deps.identityId);
  }

  private show(list: PanelEntry[]): void {
    this.list = list;
    if (!this.closed) this.deps.onChange(list);
  }

  private later(delayMs: number, act: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      act();
    }, delayMs);
    this.timers.add(timer);
  }

  close(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  async readCache(): Promise<VideoUploadEntry[]> {
    return parseRetryCache(await storage.getItem(...this.cacheKey));
  }

  private async writeCache(change: (entries: VideoUploadEntry[]) => VideoUploadEntry[]): Promise<void> {
    const next = change(await this.readCache());
    await storage.setItem(...this.cacheKey, retryCacheText(next));
  }

  /** One page; a load while one runs is dropped without a report. */
  async loadPage(report?: Report): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    const generation = this.generation;
    const page = this.current;
    let code: ListCode = LIST_CODE.FAILED;
    try {
      const cached = await this.readCache();
      const reply = await videoList(page, PAGE_SIZE);
      const loaded = pageOf<VideoWork>(reply);
      if (generation !== this.generation) {
        // restarted meanwhile: these rows belong to the list before the restart
        code = LIST_CODE.MORE;
        return;
      }
      if (!loaded) {
        toast(replyMessage(reply, VIDEO_TEXTS.listFailed));
        return;
      }
      this.show(page === 1 ? [...cached, ...loaded.records] : [...this.list, ...loaded.records]);
      this.current = page + 1;
      code = page >= loaded.pages ? LIST_CODE.NO_MORE : LIST_CODE.MORE;
    } catch (error) {
      logFailure('a page load')(error);
      if (generation === this.generation) toast(VIDEO_TEXTS.listFailed);
    } finally {
      this.loading = false;
      if (!this.closed) report?.(code);
      const pending = this.pendingRestart;
      this.pendingRestart = undefined;
      if (pending && !this.closed) {
        this.current = 1;
        this.loadPage(pending.report).catch(logFailure('a restart'));
      }
    }
  }

  /** From page 1; during a load it waits for that load to end. */
  restart(report?: Report): Promise<void> {
    this.generation += 1;
    if (this.loading) {
      const earlier = this.pendingRestart?.report;
      // one restart is enough: an earlier waiting one ends its indicator with this one's result
      this.pendingRestart = {
        report: (code) => {
          earlier?.(code);
          report?.(code);
        },
      };
      return Promise.resolve();
    }
    this.current = 1;
    return this.loadPage(report);
  }

  /** Picks a video, makes its first frame and opens the editor; a retry names the entry it replaces. */
  async startUpload(replacing?: VideoUploadEntry): Promise<void> {
    if (!(await getPermissionsForPicker())) return;
    const picker = getPort('picker');
    const picked = await picker.launchVideoLibrary();
    if (!picked) return;
    // Android compresses the picked video before its frame can be read
    const compressing = getPlatformInfo() === 'android' ? toast.loading(VIDEO_TEXTS.compressing) : undefined;
    const timer = compressing ? setTimeout(() => compressing.close(), COMPRESSING_MS) : undefined;
    const file: VideoFile = { ...picked, fileName: uploadName(picked.fileName) };
    let coverurl: string;
    try {
      coverurl = await picker.videoThumbnail(file.uri, 1);
    } catch (error) {
      logFailure('the first frame')(error);
      toast(VIDEO_TEXTS.frameFailed);
      return;
    } finally {
      clearTimeout(timer);
      compressing?.close();
    }
    this.deps.openEditor({
      file,
      coverurl,
      visible: 0,
      consult: 5,
      consultstatus: 1,
      informstatus: 1,
      callBack: (form: VideoForm) => {
        this.formCame(form, file, replacing).catch(logFailure('an upload'));
      },
    });
  }

  private async formCame(form: VideoForm, file: VideoFile, replacing?: VideoUploadEntry) {
    const entry = uploadEntry(form, file);
    // the failed entry a retry replaces leaves list and cache together with the new one's arrival;
    // the cache first, so that a card on screen is one a reload still finds
    await this.writeCache((entries) => [
      entry,
      ...(replacing ? withoutCover(entries, replacing.coverurl) : entries),
    ]);
    const kept = replacing
      ? this.list.filter((shown) => !isUploadEntry(shown) || shown.coverurl !== replacing.coverurl)
      : this.list;
    this.show([entry, ...kept]);
    await this.upload(entry, file);
  }

  private async upload(entry: VideoUploadEntry, file: VideoFile): Promise<void> {
    let key: string;
    try {
      ({ key } = await FileLoader.uploadOSS(file, VIDEO_FOLDER, (written, total, sent) =>
        this.progress(written, total, sent),
      ));
    } catch (error) {
      toast(error instanceof Error ? error.message : VIDEO_TEXTS.addFailed);
      return;
    }
    const reply = await addVideo({
      cover: entry.fengmiantuKey,
      title: entry.title,
      ...(entry.content !== undefined ? { content: entry.content } : {}),
      visible: entry.visible,
      consult: entry.consult,
      consultstatus: entry.consultstatus,
      informstatus: entry.informstatus,
      videourl: key,
      ...(entry.goodstype !== undefined ? { goodstype: entry.goodstype } : {}),
      spu: entry.spu,
    });
    if (!isGoodReply(reply)) {
      toast(replyMessage(reply, VIDEO_TEXTS.addFailed));
      return;
    }
    await this.writeCache((entries) => withoutUri(entries, file.uri));
    this.later(RELOAD_DELAY_MS, () => appEvents.emit('reloadVideoList'));
  }

  private progress(written: number, total: number, sent: { uri: string }): void {
    const share = progressShare(written, total);
    const reached = share === 1;
    const mark = (success: boolean) =>
      this.show(
        this.list.map((entry) =>
          isUploadEntry(entry) && entry.file?.uri === sent.uri
            ? { ...entry, progress: share, progressSuccess: success }
            : entry,
        ),
      );
    mark(reached);
    if (reached) this.later(SUCCESS_LOOK_MS, () => mark(false));
  }

  /** A failed entry picked again: it leaves the cache only once the new pick's form came. */
  retry(entry: VideoUploadEntry): Promise<void> {
    return this.startUpload(entry);
  }

  async drop(entry: VideoUploadEntry): Promise<void> {
    await this.writeCache((entries) => withoutCover(entries, entry.coverurl));
    appEvents.emit('reloadVideoList');
  }

  async remove(videoid: string): Promise<void> {
    const reply = await deleteVideo(videoid);
    if (isGoodReply(reply)) appEvents.emit('reloadVideoList');
    else toast(replyMessage(reply, VIDEO_TEXTS.deleteFailed));
  }
}
