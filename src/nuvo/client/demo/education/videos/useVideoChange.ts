import { useRef } from 'react';
import { appEvents } from '../../app/events/appEvents';
import { isGoodReply, type ApiResult } from '../../app/http';
import { replyMessage } from '../../pharmacy/replyMessage';
import { BACK_DELAY_MS } from './videos';
import { toast } from '../../app/kit/toast';

// A video screen's requests that end it: one at a time, and none after the one that ended the screen.

export function useVideoChange(navigation: { isFocused(): boolean; goBack(): void }) {
  const busy = useRef(false);
  const finished = useRef(false);

  /** A good reply reloads the works and leaves the screen a moment later; a bad one is told. */
  const change = async (request: () => Promise<ApiResult<unknown>>, failure: string) => {
    if (busy.current || finished.current) return;
    busy.current = true;
    try {
      const reply = await request();
      if (!isGoodReply(reply)) return void toast(replyMessage(reply, failure));
      finished.current = true;
      appEvents.emit('reloadVideoList');
      // only while the screen is still the one shown: a doctor who left already is not sent further back
      setTimeout(() => {
        if (navigation.isFocused()) navigation.goBack();
      }, BACK_DELAY_MS);
    } finally {
      busy.current = false;
    }
  };

  return { busy, finished, change };
}
