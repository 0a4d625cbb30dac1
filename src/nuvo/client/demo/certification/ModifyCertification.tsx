/*
 * Gathers all certification items in one form and posts them as a single change request. Name and
 * sex are edited in dialogs here; every other row opens an item screen, whose result returns
 * through the reloadhMyCertificate event and is merged into the form. The header button does not
 * call the submission directly but emits submitValidates, which this screen listens for. A
 * submission checks the form, sends it if none is running, and on success gives way to the waiting
 * screen.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Modal } from '../app/kit/Modal';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { appEvents } from '../app/events/appEvents';
import { ArrowRight, Head, HeaderRight, WheelModal } from '../app/kit';
import { addDoctorLog } from './api';
import {
  chosenName,
  handedBack,
  INITIAL_MODIFY,
  MODIFY_TEXTS,
  modifyRefusal,
  modifyRequest,
  nameEntry,
  type ModifyForm,
} from './modifyRules';
import type { CertificationNavigation } from './navigation';
import { stepToast } from './stepParts';
import { TEXT_BOUND } from '../app/kit/textBounds';

// Every certification item in one form, submitted as one change request; the waiting screen replaces it.

const SEXES = [
  { label: '男', value: '1' },
  { label: '女', value: '0' },
];

/**
 * An empty value shows 暂无数据, so a row never appears blank.
 */
function Row(props: { label: string; value: string; onPress: () => void; gap?: boolean }) {
  return (
    <Pressable role="button" style={[styles.row, props.gap && styles.gap]} onPress={props.onPress}>
      <Text style={styles.label}>{props.label}</Text>
      <Text numberOfLines={1} style={styles.value}>
        {props.value || '暂无数据'}
      </Text>
      <ArrowRight />
    </Pressable>
  );
}

export function ModifyCertification({
  navigation,
  route,
}: {
  navigation: CertificationNavigation;
  route: RouteProp<ParamListBase> & { params?: { showValidateButton?: number } };
}) {
  const [form, setForm] = useState<ModifyForm>(INITIAL_MODIFY);
  // Holds the name being typed, apart from the form, so cancelling loses only the draft. Undefined
  // means the dialog is closed, while an empty string is an open dialog with nothing typed;
  // visibility must therefore test for undefined, not for falsiness.
  const [naming, setNaming] = useState<string | undefined>(undefined);
  // Works like the name draft: undefined closes the wheel. It is text because the wheel's option
  // values are text.
  const [picking, setPicking] = useState<string | undefined>(undefined);
  // Lets submit read the current form without depending on it. Otherwise each change would build a
  // new submit and subscribe both event listeners again.
  const latest = useRef(form);
  latest.current = form;
  // A ref rather than state, because a second press can arrive before a re-render would show the
  // first one.
  const sending = useRef(false);
  const certified = route.params?.showValidateButton === 800;

  // Checks come before the running test, so an incomplete form gets its message even while a
  // request is under way. Only the first refusal is shown.
  const submit = useCallback(() => {
    const refusal = modifyRefusal(latest.current);
    if (refusal) return stepToast(refusal);
    if (sending.current) return;
    sending.current = true;
    addDoctorLog(modifyRequest(latest.current))
      .then((reply) => {
        // This endpoint reports through a success flag, not the reply code other calls use. It
        // must be exactly true together with HTTP status 200; anything else shows the server's
        // message or the fallback.
        const body = reply.data as { success?: unknown; msg?: string } | undefined;
        // Replacing instead of navigating takes the form off the stack, so going back from the
        // waiting screen does not reopen a form already sent.
        if (reply.status === 200 && body?.success === true) navigation.replace('WaitAudit');
        else stepToast(body?.msg || MODIFY_TEXTS.saveFailed);
      })
      .catch((error: unknown) => {
        console.error('change request failed', error instanceof Error ? error.message : '');
        stepToast(MODIFY_TEXTS.saveFailed);
      })
      .finally(() => {
        // Runs after success, refusal and error alike. Without it one failed attempt would block
        // every later press.
        sending.current = false;
      });
  }, [navigation]);

  // The button emits an event, so the header needs no reference to submit and is rebuilt only when
  // the certified flag or the navigation changes.
  useLayoutEffect(() => {
    const Right = certified
      ? () => <Text style={styles.certified}>已认证</Text>
      : () => <HeaderRight text="提交审核" onPress={() => appEvents.emit('submitValidates')} />;
    navigation.setOptions(Head(navigation, '我的认证', Right));
  }, [certified, navigation]);
  useEffect(() => {
    // Each subscription returns its own stop function, and the cleanup calls them all. A listener
    // left behind would submit a second time on one press.
    const stops = [
      appEvents.on('reloadhMyCertificate', (field, value) => {
        // The event is also emitted without a field to fill, as a plain reload signal. With no
        // change returned the form is left as it is.
        const change = handedBack(field, value);
        if (change) setForm((f) => ({ ...f, ...change }));
      }),
      appEvents.on('submitValidates', submit),
    ];
    return () => stops.forEach((stop) => stop());
  }, [submit]);

  // The ID parameter tells an item screen that it was opened from this form, so it hands its
  // result back instead of saving it.
  const open = (name: string) => () => navigation.navigate(name, { ID: '1' });
  // Undefined means nothing has been handed back yet; the pictures themselves are not shown here.
  const uploaded = (list: string[] | undefined, missing: string) => (list ? '已上传' : missing);
  // Compares with both numbers because 0 is a real answer and falsy. Any other value, such as the
  // initial one, shows the placeholder.
  const sexText = form.sex === 1 ? '男' : form.sex === 0 ? '女' : MODIFY_TEXTS.sexPlaceholder;
  return (
    <ScrollView style={styles.page}>
      <Row
        label="真实姓名"
        value={form.name || MODIFY_TEXTS.namePlaceholder}
        onPress={() => setNaming(form.name)}
      />
      <Row label="性别" value={sexText} onPress={() => setPicking(form.sex === 0 ? '0' : '1')} />
      <Row label="身份证" value={uploaded(form.idcard, '请上传您的身份证')} onPress={open('IdCard')} gap />
      <Row label="医院" value={chosenName(form.hsptname)} onPress={open('SelectRegion')} />
      <Row label="科室" value={chosenName(form.deptname)} onPress={open('ChoiceDepartment')} />
      <Row label="职称" value={chosenName(form.pstname)} onPress={open('Porfession')} />
      <Row
        label="我的工作证"
        value={uploaded(form.workcard, '请上传您的工作证')}
        onPress={open('WorkCard')}
      />
      <Row
        label="职业资格证"
        value={uploaded(form.certificate, '请上传您的职业资格证')}
        onPress={open('VocationnalQualification')}
      />
      <Modal transparent visible={naming !== undefined} onRequestClose={() => setNaming(undefined)}>
        <View style={styles.dim}>
          <View style={styles.card} aria-label="填写真实姓名">
            <Text style={styles.cardTitle}>填写真实姓名</Text>
            <TextInput
              maxLength={TEXT_BOUND.name}
              style={styles.input}
              placeholder={MODIFY_TEXTS.namePlaceholder}
              value={naming ?? ''}
              onChangeText={setNaming}
            />
            <View style={styles.actions}>
              <Pressable role="button" style={styles.action} onPress={() => setNaming(undefined)}>
                <Text style={styles.cancel}>取消</Text>
              </Pressable>
              <Pressable
                role="button"
                style={styles.action}
                onPress={() => {
                  // A refused entry returns before the dialog is closed, so the user can correct
                  // the text. The form receives the name that nameEntry returns, not the raw
                  // draft.
                  const entry = nameEntry(naming ?? '');
                  if ('refusal' in entry) return stepToast(entry.refusal);
                  setForm((f) => ({ ...f, name: entry.name }));
                  setNaming(undefined);
                }}
              >
                <Text style={styles.confirm}>确定</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
      <WheelModal
        visible={picking !== undefined}
        title="性别"
        columns={[{ name: '性别', options: SEXES, selected: picking }]}
        onSelect={(_column, value) => setPicking(value)}
        onConfirm={() => {
          // Turns the wheel's text back into the number the request needs: '0' gives 0 and the
          // rest gives 1. The wheel opens on '1' when no sex is set, so confirming at once stores
          // 1.
          setForm((f) => ({ ...f, sex: picking === '0' ? 0 : 1 }));
          setPicking(undefined);
        }}
        onDismiss={() => setPicking(undefined)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    paddingHorizontal: 16,
    marginBottom: 1,
    backgroundColor: '#fff',
  },
  gap: { marginTop: 10 },
  label: { width: 100, fontSize: 15, color: '#333' },
  value: { flex: 1, fontSize: 14, color: '#6b6b6b', textAlign: 'right', marginRight: 8 },
  certified: { color: '#fff', fontSize: 16, paddingRight: 15 },
  dim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.5)' },
  card: { width: 290, borderRadius: 8, backgroundColor: '#fff', paddingTop: 20, overflow: 'hidden' },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: '#333', textAlign: 'center' },
  input: {
    margin: 16,
    height: 38,
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 4,
    paddingHorizontal: 8,
  },
  actions: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#eee' },
  action: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  cancel: { fontSize: 16, color: '#6b6b6b' },
  confirm: { fontSize: 16, color: '#49C0D5' },
});
