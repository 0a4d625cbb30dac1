// Every doctor's signature: the picture it drew last, kept by the sandbox and served at an address of
// its own. The note checks it before a prescription is sent; the prescription details show it.
import { OwnerLists } from '../../src/nuvo/platform/boundedList';
import type { BudgetUse } from '../budgets';
import { recordsPerDoctor } from '../world/records';

/** The budget's name, as GET /sandbox/budgets lists it. */
export const SIGNATURES_BUDGET = 'prescription: signature pictures';

export const SIGNATURE_PATH = '/sandbox-signatures/';

export interface DoctorSignatures {
  /** The address of the doctor's signature picture; "" while it has none. */
  urlOf: (doctorId: string) => string;
  /** Keeps a picture as the doctor's signature and answers its address. */
  keep: (doctorId: string, picture: Buffer, origin: string) => string;
  /** The picture a signature address names by its path, or undefined. */
  pictureAt: (path: string) => Buffer | undefined;
  budgets: () => BudgetUse[];
}

export function doctorSignatures(): DoctorSignatures {
  const pictures = new Map<string, Buffer>();
  // the pictures a doctor drew before stay for the records that show them, its latest ones only
  const held = new OwnerLists<string>(() => ({
    maxCount: 20,
    maxBytes: 4 * 1024 * 1024,
    sizeOf: (id) => pictures.get(id)?.length ?? 0,
    dropped: (id) => pictures.delete(id),
  }));
  let drawn = 0;
  // every doctor starts without a signature
  const signatureOf = recordsPerDoctor(() => ({ url: '' }));
  return {
    urlOf: (doctorId) => signatureOf(doctorId).url,
    keep: (doctorId, picture, origin) => {
      drawn += 1;
      const id = `${doctorId}-${drawn}`;
      pictures.set(id, picture);
      held.push(doctorId, id);
      const signature = signatureOf(doctorId);
      signature.url = `${origin}${SIGNATURE_PATH}${id}.png`;
      return signature.url;
    },
    pictureAt: (path) =>
      path.startsWith(SIGNATURE_PATH) && path.endsWith('.png')
        ? pictures.get(path.slice(SIGNATURE_PATH.length, -'.png'.length))
        : undefined,
    budgets: () => held.use(SIGNATURES_BUDGET),
  };
}
