// The browser's Back as the back key. The page keeps a few history entries of its own (the guards) above
// the one it was opened at; Back steps down one guard, the listeners are asked, and a press nobody handles
// leaves the app: the page goes back past its entry. More than one guard, so that a quick second Back lands
// on a guard too when a slow page has not run the first one yet.
// Browsers skip entries a page added before the user did anything in it, and Chromium also skips them when
// the page added them after a Back without a tap since: so the guards are topped up at a tap or key press,
// and after a press only once none is left.
import type { Subscription } from '../listenerSet';
import { dispatchBackPress, type BackKeyListener, type BackKeyPort } from './index';

const GUARD = 'nuvoBackGuard';
/** How many guard entries the page keeps above its own: that many quick Backs need nothing of the page. */
export const GUARD_ENTRIES = 3;
/** A page still shown this long after it went back had nothing to go back to: it stays the app. */
const LEAVE_WAIT_MS = 1000;

type HistoryLike = Pick<History, 'state' | 'pushState' | 'go'>;
type PageLike = Pick<Window, 'addEventListener' | 'removeEventListener'> & { history: HistoryLike };

/** How many guards an entry stands above the page's own entry (0: not a guard). */
function guardDepth(state: unknown): number {
  const value = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[GUARD] : 0;
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

export class WebBackKey implements BackKeyPort {
  private readonly listeners: BackKeyListener[] = [];
  /** The guard the page last knew itself on; a popstate below it is a Back. */
  private depth = 0;
  private leaving = false;

  constructor(private readonly page: PageLike | undefined = globalThis.window) {
    if (!page) return;
    // a reload on a guard keeps the entries around it
    this.depth = guardDepth(page.history.state);
    const arm = () => {
      if (!this.leaving) this.topUp();
    };
    for (const type of ['pointerdown', 'keydown', 'touchstart'] as const) {
      page.addEventListener(type, arm, { capture: true, passive: true });
    }
    page.addEventListener('popstate', (event) => this.onPopState(event.state));
  }

  addListener(listener: BackKeyListener): Subscription {
    const entry: BackKeyListener = () => listener();
    this.listeners.push(entry);
    return {
      remove: () => {
        const index = this.listeners.indexOf(entry);
        if (index >= 0) this.listeners.splice(index, 1);
      },
    };
  }

  exitApp(): void {
    if (!this.page || this.leaving) return;
    this.leave(this.page.history);
  }

  private leave(history: HistoryLike): void {
    this.leaving = true;
    this.depth = 0;
    setTimeout(() => {
      this.leaving = false;
      // still shown: nothing came before the page; down onto its own entry, so the next Back closes the tab
      const above = guardDepth(history.state);
      if (above > 0) history.go(-above);
    }, LEAVE_WAIT_MS);
    // where the page stands decides the steps, not what it last heard: a Back may still be on its way
    history.go(-(guardDepth(history.state) + 1));
  }

  /** Puts the guards back above where the page stands. */
  private topUp(): void {
    if (!this.page) return;
    const history = this.page.history;
    for (let depth = guardDepth(history.state) + 1; depth <= GUARD_ENTRIES; depth += 1) {
      history.pushState({ [GUARD]: depth }, '');
    }
    this.depth = GUARD_ENTRIES;
  }

  private onPopState(state: unknown): void {
    if (this.leaving || !this.page) return;
    const depth = guardDepth(state);
    const back = depth < this.depth;
    this.depth = depth;
    // Forward onto a guard, or a step the page has no guard for
    if (!back) return;
    if (!dispatchBackPress(this.listeners)) {
      this.leave(this.page.history);
      return;
    }
    // none left: without a guard the next Back leaves the app
    if (guardDepth(this.page.history.state) === 0) this.topUp();
  }
}
