// Settles once the demo's start-up has installed its session or ended without one: a page's first
// framework request waits for it, so none leaves in the default session while the demo session is made.
let settle: () => void = () => undefined;
const settled = new Promise<void>((resolve) => (settle = resolve));

export function whenStarted(): Promise<void> {
  return settled;
}

export function markStarted(): void {
  settle();
}
