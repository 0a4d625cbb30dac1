import { LIST_CODE, type ListCode } from '../../app/lists/listCodes';
import type { HelpPage, HelpQuestion } from './api';

// The pages of one question list or search, without a screen. One page load at a time: the next page
// asked for meanwhile is dropped without a report. A load from page 1 (a refresh, a new keyword) ends
// the one on its way instead: that reply is dropped, page 1 loads once it has come, and the dropped
// load is answered with the outcome of the newest, so that no footer or header is left spinning.

type Report = (code: ListCode) => void;

export interface PageRequest {
  fetch: (current: number) => Promise<HelpPage | undefined>;
  /** Which of the listed questions stay (the search's title filter); all by default. */
  keep?: (rows: HelpQuestion[]) => HelpQuestion[];
}

export interface PagerEvents {
  rows: (rows: HelpQuestion[]) => void;
  failed: () => void;
}

export class QuestionPager {
  /** The questions listed. */
  rows: HelpQuestion[] = [];
  /** The questions the server sent for the listed pages, before any filter: the next page counts these. */
  received = 0;
  current = 1;
  private busy = false;
  private queued: { request: PageRequest; done: Report } | undefined;
  private dropped: Report[] = [];
  private closed = false;
  private cleared = false;

  constructor(private readonly events: PagerEvents) {}

  /** The page the counter names; dropped without a report while a load runs. */
  next(request: PageRequest, done: Report): Promise<void> | undefined {
    if (this.busy || this.closed) return undefined;
    return this.run(request, done);
  }

  /** Page 1 again; a load on its way is dropped and this one runs when it has come back. */
  first(request: PageRequest, done: Report): Promise<void> | undefined {
    if (this.closed) return undefined;
    if (this.busy) {
      if (this.queued) this.dropped.push(this.queued.done);
      this.queued = { request, done };
      return undefined;
    }
    this.current = 1;
    return this.run(request, done);
  }

  /** An empty list at once; a reply on its way is dropped. */
  clear(): void {
    if (this.queued) this.dropped.push(this.queued.done);
    this.queued = undefined;
    this.cleared = this.busy;
    this.answerDropped(LIST_CODE.NO_MORE);
    this.rows = [];
    this.received = 0;
    this.current = 1;
    this.events.rows([]);
  }

  /** The screen has gone: nothing more is loaded or listed; waiting loads are answered, so no overlay stays. */
  close(): void {
    this.closed = true;
    if (this.queued) this.dropped.push(this.queued.done);
    this.queued = undefined;
    if (!this.busy) this.answerDropped(LIST_CODE.NO_MORE);
  }

  private answerDropped(code: ListCode): void {
    for (const done of this.dropped.splice(0)) done(code);
  }

  private async fetchPage(request: PageRequest, page: number): Promise<HelpPage | undefined> {
    try {
      return await request.fetch(page);
    } catch (error) {
      console.error('help list: a page failed', error instanceof Error ? error.message : error);
      return undefined;
    }
  }

  private async run(request: PageRequest, done: Report): Promise<void> {
    this.busy = true;
    this.cleared = false;
    const page = this.current;
    const reply = await this.fetchPage(request, page);
    this.busy = false;
    // the screen has gone: the reports only close an overlay that would otherwise stay up
    if (this.closed) {
      this.answerDropped(LIST_CODE.NO_MORE);
      return done(LIST_CODE.NO_MORE);
    }
    const waiting = this.queued;
    this.queued = undefined;
    if (waiting) {
      this.dropped.push(done);
      this.current = 1;
      return this.run(waiting.request, waiting.done);
    }
    if (this.cleared) return done(LIST_CODE.NO_MORE);
    let code: ListCode = LIST_CODE.FAILED;
    if (!reply) {
      this.events.failed();
    } else {
      const keep = request.keep ?? ((rows: HelpQuestion[]) => rows);
      this.rows = keep(page === 1 ? reply.records : [...this.rows, ...reply.records]);
      this.received = (page === 1 ? 0 : this.received) + reply.records.length;
      this.current = page + 1;
      this.events.rows(this.rows);
      code = page >= reply.pages ? LIST_CODE.NO_MORE : LIST_CODE.MORE;
    }
    this.answerDropped(code);
    done(code);
  }
}
