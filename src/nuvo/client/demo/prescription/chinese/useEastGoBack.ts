import { useEffect, useRef } from 'react';
import type { EventArg, NavigationAction } from '@react-navigation/native';
import { appEvents } from '../../app/events/appEvents';
import { prescriptionDrafts } from '../drafts';
import { showAlert } from '../../app/kit/toast';

// Leaving a Chinese editor with herbs composed asks first, whichever way: the header's back control
// (through `deleteEastDrug`) and the system Back alike. "确定" drops the composition and leaves.

export const EAST_TEXTS = Object.freeze({
  cancelTitle: '取消开处方',
  cancelMessage: '确定要返回并取消本次开处方的操作?（确定表示本次的药品会清空，下次可重新导入）',
});

type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;

export interface GoBackNavigation {
  goBack(): void;
  dispatch(action: NavigationAction): void;
  isFocused(): boolean;
  addListener(type: 'beforeRemove', listener: (event: BeforeRemove) => void): () => void;
}

export function useEastGoBack(navigation: GoBackNavigation, endDoseEntry: () => void) {
  /** Set once the screen leaves on purpose: the system Back asks no more. */
  const leaving = useRef(false);

  const drugGoBack = (leave: () => void = () => navigation.goBack()) =>
    showAlert(EAST_TEXTS.cancelTitle, EAST_TEXTS.cancelMessage, [
      { text: '取消' },
      {
        text: '确定',
        onPress: () => {
          endDoseEntry();
          leaving.current = true;
          leave();
        },
      },
    ]);

  /** `deleteEastDrug`: only the editor in front asks; one under another screen did not raise it. */
  const onDeleteEastDrug = () => {
    if (navigation.isFocused()) drugGoBack();
  };

  /** The header's back control: asks (through `deleteEastDrug`) while herbs are composed. */
  const headerBack = () => {
    if (prescriptionDrafts.createDataEast.length > 0) appEvents.emit('deleteEastDrug');
    else navigation.goBack();
  };

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current || prescriptionDrafts.createDataEast.length === 0 || !navigation.isFocused())
          return;
        event.preventDefault();
        drugGoBack(() => navigation.dispatch(event.data.action));
      }),
    [navigation],
  );

  return { onDeleteEastDrug, headerBack, leaving };
}
