// The person centre's and the scanner's data: the doctors' counters, the appointment orders a scan
// verifies, and what the scans did so far: who became whose friend or specialist.

export interface SeedAppointment {
  orderno: string;
  /** The doctor whose practice place the order is for. */
  doctorid: string;
  verified: boolean;
}

export interface PersonSeed {
  /** Referral counts by doctor. */
  transferCount: Record<string, number>;
  /** Appointment counts by doctor. */
  outCallCount: Record<string, number>;
  appointments: SeedAppointment[];
  /** Doctor and specialist pairs a scan bound so far. */
  bindings: { doctorid: string; saleid: string }[];
  /** Doctor pairs that are friends, in the order they were added. */
  friends: { id: string; doctorid: string }[];
}

export function createPersonSeed(): PersonSeed {
  return {
    transferCount: { '1001': 3 },
    outCallCount: { '1001': 1 },
    appointments: [
      { orderno: 'A-778', doctorid: '1001', verified: false },
      { orderno: 'A-779', doctorid: '1001', verified: true },
    ],
    bindings: [],
    friends: [],
  };
}
