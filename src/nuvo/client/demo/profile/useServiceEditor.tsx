/*
 * Gives a service editor its header, the load of its record and its save. The hook puts its save
 * function into the route params, where the header button, rendered outside the editor, finds it.
 * The editor calls the returned change function to make the button's label appear; a press then
 * runs the editor's checks and sends the result. A successful save shows a toast, and closing that
 * toast emits the event and leaves the screen.
 */
import { useRoute, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply } from '../app/http';
import { Head, HeaderRight } from '../app/kit';
import { getServiceDetail, updateServiceDetail } from './services/api';
import { SERVICE_TEXTS, type Checked, type DoctorServiceDetail } from './services/services';
import { TOAST_MS, showRefusal, toast } from '../app/kit/toast';

// What every consultation service editor shares: its header with the save action in the route's
// `navigatePress`, `isChange`, the single load of its record and the save with its gate.

export type EditorNavigation = StackNavigationProp<ParamListBase>;
export type EditorRoute = RouteProp<ParamListBase>;

export interface EditorParams {
  id?: string;
  isChange?: boolean;
  navigatePress?: (id?: string) => void;
}

export const logged = (what: string) => (error: unknown) =>
  console.error(what, error instanceof Error ? error.message : '');

/** The header's right button: "保存" once the doctor changed something, unlabelled before. */
function SaveButton() {
  // The press handler is passed on whether or not the label is shown, so isChange governs only the
  // text.
  const params = useRoute().params as EditorParams | undefined;
  return (
    <HeaderRight
      text={params?.isChange ? '保存' : ''}
      name="保存设置"
      onPress={() => params?.navigatePress?.(params.id)}
    />
  );
}

export interface EditorOptions<F> {
  navigation: EditorNavigation;
  route: EditorRoute;
  title: string;
  /** The loaded record, on a good reply. */
  onRecord?: (record: DoctorServiceDetail) => void;
  /** The save checks; undefined: this screen never saves. */
  check?: () => Checked<F>;
}

export function useServiceEditor<F extends Record<string, unknown>>({
  navigation,
  route,
  title,
  onRecord,
  check,
}: EditorOptions<F>) {
  const params = route.params as EditorParams | undefined;
  const id = params?.id;
  // Stays true until a save succeeds, then blocks further saves from this screen instance.
  const gate = useRef(true);
  const saving = useRef(false);
  const shown = useRef(true);
  const latest = useRef({ onRecord, check });
  // Refreshed on each render so that save and the load effect call the newest callbacks without
  // depending on them. As dependencies, inline callbacks would change on every render and load the
  // record again each time.
  latest.current = { onRecord, check };

  const save = useCallback(() => {
    const checks = latest.current.check;
    if (!checks) return;
    // The checks run before the gate, so a refusal is shown even while a save is under way.
    const checked = checks();
    if ('refusal' in checked) return void showRefusal({ text: checked.refusal, seconds: checked.seconds });
    // one save at a time, and none once one has succeeded
    if (!gate.current || saving.current) return;
    saving.current = true;
    updateServiceDetail(id, checked.open, checked.fields)
      .then((reply) => {
        // A bad reply leaves the gate open, so the doctor can try again.
        if (!isGoodReply(reply)) return void toast(reply.data?.msg || SERVICE_TEXTS.saveFailed);
        gate.current = false;
        toast(SERVICE_TEXTS.saved, TOAST_MS, {
          onClose: () => {
            appEvents.emit('serverEvent');
            // The event goes out even if the screen has gone by then, but going back is guarded,
            // since it could otherwise pop a different screen.
            if (shown.current) navigation.goBack();
          },
        });
      })
      .catch(logged('service not saved'))
      .finally(() => {
        saving.current = false;
      });
  }, [id, navigation]);

  useLayoutEffect(() => navigation.setOptions(Head(navigation, title, SaveButton)), [navigation, title]);

  useEffect(() => {
    // Set again here because the cleanup clears it and the effect can run anew when its
    // dependencies change.
    shown.current = true;
    navigation.setParams({ navigatePress: save } as never);
    if (id && latest.current.onRecord) {
      getServiceDetail(id)
        .then((reply) => {
          // The record is the first element of the reply's array; an empty array counts as a
          // failed load.
          const record =
            isGoodReply(reply) && Array.isArray(reply.data.data) ? reply.data.data[0] : undefined;
          if (!record) return void toast(reply.data?.msg || SERVICE_TEXTS.loadFailed);
          if (shown.current) latest.current.onRecord?.(record);
        })
        .catch(logged('service not loaded'));
    }
    return () => {
      shown.current = false;
    };
  }, [id, navigation, save]);

  const changed = useCallback(() => {
    // Skips the update once the flag is set, so further edits do not set the params again.
    if (!(route.params as EditorParams | undefined)?.isChange)
      navigation.setParams({ isChange: true } as never);
  }, [navigation, route.params]);

  return { changed, id, shown };
}
