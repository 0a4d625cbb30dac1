// Every doctor's signature: the picture it drew last, kept by the sandbox and served at an address of
// its own. The note checks it before a prescription is sent; the prescription details show it.
import { recordsPerDoctor } from '../world/records';

export const SIGNATURE_PATH = '/sandbox-signatures/';

export interface DoctorSignatures {
  /** The address of the doctor's signature picture; "" while it has none. */
  urlOf: (doctorId: string) => string;
  /** Keeps a picture as the doctor's signature and answers its address. */
  keep: (doctorId: string, picture: Buffer, origin: string) => string;
  /** The picture a signature address names by its path, or undefined. */
  pictureAt: (path: string) => Buffer | undefined;
}

export function doctorSignatures(): DoctorSignatures {
  const pictures = new Map<string, Buffer>();
  // every doctor starts without a signature
  const signatureOf = recordsPerDoctor(() => ({ url: '' }));
  return {
    urlOf: (doctorId) => signatureOf(doctorId).url,
    keep: (doctorId, picture, origin) => {
      const id = `${doctorId}-${pictures.size + 1}`;
      pictures.set(id, picture);
      const signature = signatureOf(doctorId);
      signature.url = `${origin}${SIGNATURE_PATH}${id}.png`;
      return signature.url;
    },
    pictureAt: (path) =>
      path.startsWith(SIGNATURE_PATH) && path.endsWith('.png')
        ? pictures.get(path.slice(SIGNATURE_PATH.length, -'.png'.length))
        : undefined,
  };
}
