import { REMIND_REFRESH_MS } from './reminders';

// The app-wide 60-second reminder refresh: one interval, whichever home screen started it.
let refreshRemindData: ReturnType<typeof setInterval> | null = null;

export function startRemindTimer(refresh: () => void): void {
  stopRemindTimer();
  refreshRemindData = setInterval(refresh, REMIND_REFRESH_MS);
}

export function stopRemindTimer(): void {
  if (refreshRemindData !== null) clearInterval(refreshRemindData);
  refreshRemindData = null;
}

export const remindTimerRunning = (): boolean => refreshRemindData !== null;
