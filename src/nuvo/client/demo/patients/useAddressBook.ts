import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { appEvents } from '../app/events/appEvents';
import { shared } from '../app/data/shared';
import { store, type AddressBook, type ContactState } from '../app/store';
import { bookOf, bookSections } from './book';
import { logged } from './feedback';
import { toast } from '../app/kit/toast';

// The address book a list screen shows: the store's book at once, followed while the screen is open,
// replaced by the screen's own load; `refreshPatientList` and a pull-down reload it.

export function useAddressBook(onOwnBook?: (book: AddressBook) => void) {
  const [contact, setContact] = useState<ContactState>(() => store.getState().contact);
  const mounted = useRef(true);
  const ownBook = useRef(onOwnBook);
  ownBook.current = onOwnBook;

  // the offset table of the list is built once per book: a store change elsewhere keeps this one
  const sections = useMemo(() => {
    const { rows, labels } = bookOf(contact);
    return bookSections(rows, labels);
  }, [contact]);

  const ownLoad = useCallback(async () => {
    const book = await shared.services.loadPatientList();
    if (!book || !mounted.current) return;
    setContact(book);
    ownBook.current?.(book);
  }, []);

  const reload = useCallback(
    async (withToast: boolean) => {
      const loading = withToast ? toast.loading('加载中') : undefined;
      try {
        await ownLoad();
      } finally {
        loading?.close();
        appEvents.emit('playLingSound');
      }
    },
    [ownLoad],
  );

  useEffect(() => {
    mounted.current = true;
    const unsubscribe = store.subscribe(() => {
      const next = store.getState().contact;
      setContact((current) => (current === next ? current : next));
    });
    const offRefresh = appEvents.on('refreshPatientList', () => {
      reload(false).catch(logged('reloading the address book'));
    });
    ownLoad().catch(logged('loading the address book'));
    return () => {
      mounted.current = false;
      unsubscribe();
      offRefresh();
    };
  }, [ownLoad, reload]);

  const pullDown = useCallback(() => {
    reload(true).catch(logged('reloading the address book'));
  }, [reload]);

  return { sections, pullDown };
}
