import { useCallback, useRef, useState } from 'react';
import { isGoodReply } from '../app/http';
import { loadSignature, uploadSignature } from '../prescription/api';
import { profileIdentityId } from './api';
import { INFO_TEXTS } from './prescriptionInfo';
import { toast } from '../app/kit/toast';

// The doctor's signature on a template's data screen: read on mount, drawn and uploaded on the pad.

const logFailure = (what: string) => (error: unknown) =>
  console.error(`signature: ${what}`, error instanceof Error ? error.message : error);

export function useSignature() {
  const [url, setUrl] = useState('');
  const mounted = useRef(true);

  const load = useCallback(() => {
    if (!profileIdentityId()) return;
    loadSignature()
      .then((reply) => {
        if (!mounted.current) return;
        // any HTTP 200 counts; its data may be empty for a doctor without one
        if (reply.status === 200) {
          const data = reply.data?.data;
          if (typeof data === 'string' && data) setUrl(data);
        } else toast(INFO_TEXTS.noSignatureYet);
      })
      .catch((error: unknown) => {
        logFailure('the read')(error);
        toast.fail(INFO_TEXTS.signatureLoadFailed, 1000);
      });
  }, []);

  /** `base64`: the drawing, never logged. */
  const upload = useCallback((base64: string) => {
    const text = base64.replace(/[\r\n]/g, '');
    if (!profileIdentityId() || !text) return;
    uploadSignature(text)
      .then((reply) => {
        const address = isGoodReply(reply) ? reply.data.data : undefined;
        if (typeof address === 'string' && address) {
          if (mounted.current) setUrl(address);
        } else toast.fail(INFO_TEXTS.signatureSaveFailed, 1000);
      })
      .catch((error: unknown) => {
        logFailure('the upload')(error);
        toast.fail(INFO_TEXTS.signatureSaveFailed, 1000);
      });
  }, []);

  return { url, load, upload };
}
