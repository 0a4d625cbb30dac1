// The browser's Back as the back key. The page keeps one history entry of its own (the guard) above the
// one it was opened at; Back leaves the guard, the listeners are asked, and the guard comes back when one
// of them handled the press. A press nobody handles leaves the app: the page goes back past its entry.
// Browsers skip entries a page added before the user did anything in it, so the guard is put in place at
// the first tap or key press.
import type { Subscription } from '../listenerSet';
import { dispatchBackPress, type BackKeyListener, type BackKeyPort } from './index';

const GUARD = 'nuvoBackGuard';
/** A page still shown this long after it went back had nothing to go back to: it stays the app. */
const LEAVE_WAIT_MS = 1000;

type HistoryLike = Pick<History, 'state' | 'pushState' | 'go'>;
type PageLike = Pick<Window, 'addEventListener' | 'removeEventListener'> & { history: HistoryLike };

const isGuard = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;

export class WebBackKey implements BackKeyPort {
  private readonly listeners: BackKeyListener[] = [];
  private armed = false;
  private leaving = false;

  constructor(private readonly page: PageLike | undefined = globalThis.window) {
    if (!page) return;
    this.armed = isGuard(page.history.state);
    const arm = () => this.arm();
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
    // from the guard, the page's own entry lies one step back; the page before it one more
    this.leave(this.armed ? -2 : -1);
  }

  private leave(steps: number): void {
    this.leaving = true;
    this.armed = false;
    setTimeout(() => (this.leaving = false), LEAVE_WAIT_MS);
    this.page?.history.go(steps);
  }

  private arm(): void {
    if (this.armed || this.leaving || !this.page) return;
    this.armed = true;
    this.page.history.pushState({ [GUARD]: true }, '');
  }

  private onPopState(state: unknown): void {
    if (this.leaving) return;
    if (isGuard(state)) {
      // Forward came back onto the guard
      this.armed = true;
      return;
    }
    if (!this.armed) return;
    // Back left the guard: this is a press of the back key
    this.armed = false;
    if (dispatchBackPress(this.listeners)) {
      this.arm();
      return;
    }
    this.leave(-1);
  }
}
