import { expect } from 'vitest';
import { createSeed } from '../../sandbox/seed';

const doctorContactId = createSeed().doctor.contactId;

/** Whether the seed doctor holds a connection to the sandbox's instant-messaging relay. */
export async function doctorConnected(sandboxUrl: string): Promise<boolean> {
  const reply = await fetch(new URL('/sandbox/im/connections', sandboxUrl));
  return ((await reply.json()) as { data: string[] }).data.includes(doctorContactId);
}

/** Waits until the seed doctor's app is connected (or, with `connected` false, until no page is). */
export async function untilDoctorConnected(sandboxUrl: string, connected = true): Promise<void> {
  await expect.poll(() => doctorConnected(sandboxUrl), { timeout: 15_000 }).toBe(connected);
}
