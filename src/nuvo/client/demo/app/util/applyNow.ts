// A state update that the next picture must show: the native renderer applies it in its own time.
export function applyNow(update: () => void): void {
  update();
}
