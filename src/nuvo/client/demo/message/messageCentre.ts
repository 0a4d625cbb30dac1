import { getPort } from '../../../platform';
import { appEvents } from '../app/events/appEvents';
import { loadRecommendSalesList } from '../app/data/loaders';
import { UPDATE_RECOMMEND_SALES_LIST, store } from '../app/store';
import { isImConnected, loadConversationList } from './conversationList';
import { installReceiveDispatcher } from './dispatcher';
import {
  loadNotesConversationList,
  loadOrderConversationList,
  loadSystemConversationList,
} from './noticeLists';

// What the messages tab keeps running while it exists: the app-wide receive dispatcher (once per
// process, never removed), the reload of all four lists on `reloadConversations`, the recommended
// specialists, and a reload whenever a peer recalls a message.

export const DISCONNECTED_RELOAD_MS = 1_500;

const logFailure = (what: string) => (error: unknown) =>
  console.error(`${what} failed`, error instanceof Error ? error.message : String(error));

/** The four loads, started together without waiting for one another; resolves when all have ended. */
export function reloadAllLists(): Promise<unknown> {
  return Promise.all([
    loadConversationList().catch(logFailure('loadConversationList')),
    loadOrderConversationList().catch(logFailure('loadOrderConversationList')),
    loadNotesConversationList().catch(logFailure('loadNotesConversationList')),
    loadSystemConversationList().catch(logFailure('loadSystemConversationList')),
  ]);
}

async function reloadRecommendSales(): Promise<void> {
  const list = await loadRecommendSalesList(store.getState().profile.identityId);
  store.dispatch(UPDATE_RECOMMEND_SALES_LIST(list ?? []));
}

/** Registers the dispatcher and the tab's subscriptions; the returned function ends the subscriptions. */
export function startMessageCentre(): () => void {
  installReceiveDispatcher();
  const offReload = appEvents.on('reloadConversations', () => void reloadAllLists());
  const offSales = appEvents.on('reloadRecommendSalesList', () => {
    reloadRecommendSales().catch(logFailure('reloadRecommendSalesList'));
  });
  const recall = getPort('im').addRecallMessageListener(() => {
    loadConversationList().catch(logFailure('loadConversationList'));
  });
  return () => {
    offReload();
    offSales();
    recall.remove();
  };
}

/**
 * The first full reload once the tab has settled: at once while the client is connected, 1.5 s later
 * otherwise (the cached rows show meanwhile). Answers the function that cancels a pending reload.
 */
export function firstReload(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  isImConnected()
    .then((connected) => {
      if (cancelled) return;
      timer = setTimeout(() => appEvents.emit('reloadConversations'), connected ? 0 : DISCONNECTED_RELOAD_MS);
    })
    .catch(logFailure('the first reload'));
  return () => {
    cancelled = true;
    if (timer !== undefined) clearTimeout(timer);
  };
}
