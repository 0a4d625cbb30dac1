import { NOTE_URLS } from '../src/nuvo/client/demo/prescription/paths';
import type { SandboxSignIn } from './sandboxSignIn';

// A doctor's prescription as its app writes one: a signature, then one western drug for a patient.

/** A 1x1 PNG, a signature picture the sandbox takes. */
export const SIGNATURE_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

type Reply = { code: string; msg: string; data: unknown };

async function postAs(sandboxUrl: string, who: SandboxSignIn, path: string, body: object): Promise<Reply> {
  const reply = await fetch(new URL(path, sandboxUrl), {
    method: 'POST',
    headers: { token: who.token },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Reply;
}

/** Uploads the doctor's signature; answers the reply, the signature's address as its data. */
export const signAsDoctor = (sandboxUrl: string, who: SandboxSignIn): Promise<Reply> =>
  postAs(sandboxUrl, who, NOTE_URLS.uploadSignature, { id: who.identityId, signature: SIGNATURE_PNG });

/** Sends a western note of one drug (w-0001, one box) for the patient; answers the reply. */
export const prescribeAsDoctor = (
  sandboxUrl: string,
  who: SandboxSignIn,
  patientId: string,
  more: object = {},
): Promise<Reply> =>
  postAs(sandboxUrl, who, NOTE_URLS.createPSCP, {
    identityId: who.identityId,
    psctype: 1,
    diseaseid: 'd-103',
    patientId,
    expirydate: 7,
    represcribeday: null,
    druglist: [
      {
        itemid: 'w-0001',
        quantity: 1,
        timeperday: 3,
        pillspertime: 1,
        takedays: 7,
        usage: 2,
        usemoment: 1,
        isfrequency: 1,
        showusage: 1,
      },
    ],
    ...more,
  });
