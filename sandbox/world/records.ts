import { worldDoctor, type WorldDoctor } from './doctors';

/**
 * One area's records of every doctor, made on first use by the area's seed function: a seed doctor gets
 * the seeded records, a doctor registered later (`undefined`) the platform's empty or default state.
 */
export function recordsPerDoctor<T>(
  seedFor: (doctor: WorldDoctor | undefined, identityId: string) => T,
): (identityId: string) => T {
  const records = new Map<string, T>();
  return (identityId) => {
    let own = records.get(identityId);
    if (own === undefined) {
      own = seedFor(worldDoctor(identityId), identityId);
      records.set(identityId, own);
    }
    return own;
  };
}
