import { afterEach, beforeEach } from 'vitest';

/** Runs each test of the block on a device set to `zone`, the zone before it coming back after. */
export function useDeviceZone(zone: string): void {
  let before: string | undefined;
  beforeEach(() => {
    before = process.env.TZ;
    process.env.TZ = zone;
  });
  afterEach(() => {
    process.env.TZ = before;
  });
}
