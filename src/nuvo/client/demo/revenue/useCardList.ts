/*
 * Keeps the card list, the delete mode and the loading flag for a card screen and links them to
 * the app's events. Loads run through `loadCard`, whether started by mounting, by an event or by a
 * successful deletion, and state is set from a reply only while the screen is mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply } from '../app/http';
import { keyedRows } from '../app/keyedRows';
import { deleteCard, loadCards, type BankCard } from './accountApi';
import { toast, showAlert } from '../app/kit/toast';

// The doctor's bank cards as both card lists keep them: loaded after the first draw and on `loadCard`,
// delete mode switched on `deleteMode`, a deletion asked for in an alert.

export const CARDS_FAILED = '获取银行卡信息失败';

export function useCardList(confirmText: string, confirmColour?: string) {
  const [cardlist, setCardlist] = useState<BankCard[]>([]);
  const [deletes, setDeletes] = useState(false);
  const [isLoading, setLoading] = useState(false);
  const mounted = useRef(true);

  const loadCard = async () => {
    setLoading(true);
    try {
      const reply = await loadCards();
      if (!mounted.current) return;
      if (isGoodReply(reply)) setCardlist(keyedRows<BankCard>(reply.data.data, 'bankuserid'));
      else toast(CARDS_FAILED);
    } catch {
      if (mounted.current) toast(CARDS_FAILED);
    } finally {
      if (mounted.current) setLoading(false);
    }
  };
  const failed = (error: unknown) =>
    console.error('revenue: the bank cards failed', error instanceof Error ? error.message : error);
  // The effect below runs once and would otherwise keep the `loadCard` of the first render; the
  // ref lets its listeners call the current one.
  const latest = useRef(loadCard);
  latest.current = loadCard;

  useEffect(() => {
    // Set again here because the cleanup clears it, and React's strict mode runs the cleanup and
    // the effect a second time on the same refs.
    mounted.current = true;
    const offMode = appEvents.on('deleteMode', () => setDeletes((on) => !on));
    const offLoad = appEvents.on('loadCard', () => void latest.current().catch(failed));
    void latest.current().catch(failed);
    return () => {
      mounted.current = false;
      offMode();
      offLoad();
    };
  }, []);

  const remove = async (card: BankCard) => {
    const reply = await deleteCard(card.bankuserid);
    if (isGoodReply(reply)) {
      toast('删除成功');
      // The deleted card leaves the list through this reload; the local rows are not edited.
      await loadCard();
    } else {
      toast(reply.data?.msg || '删除失败');
    }
  };
  const askDelete = (card: BankCard) =>
    showAlert('确认删除银行卡', '', [
      { text: confirmText, color: confirmColour, onPress: () => void remove(card).catch(failed) },
      { text: '取消', color: '#6b6b6b' },
    ]);

  return { cardlist, deletes, isLoading, askDelete };
}
