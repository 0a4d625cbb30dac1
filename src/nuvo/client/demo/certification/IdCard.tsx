/*
 * Shows the real-name item in a form that its audit state locks or unlocks, and passes it on in
 * one of two ways. On mount the certificate reply fills the form, and from then on every row
 * writes back through one merging setter. Pressing save looks at the route first: opened from the
 * edit form, the screen hands back the two picture ids and saves nothing, otherwise it checks the
 * form and posts it. Setting the state to 3 locally unlocks a settled item; nothing is sent until
 * save is pressed.
 */
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply } from '../app/http';
import { Head } from '../app/kit';
import { YSModal } from '../login/YSModal';
import { getMyCertificate, saveItem } from './api';
import { IdCardSides, SexRow } from './identityParts';
import { SaveButton, StateBanner, useItemSave } from './itemParts';
import {
  idCardFields,
  idCardOf,
  idCardRefusal,
  INITIAL_ID_CARD,
  isEditable,
  ITEM_TEXTS,
  type IdCardForm,
} from './itemRules';
import { forForm, toForm, type CertificationNavigation } from './navigation';
import { TEXTS } from './rules';
import { stepToast } from './stepParts';
import { Input, Title } from './widgets';

// The real-name item on its own: shown by its audit state, changed and saved apart from the wizard.

export function IdCard({
  navigation,
  route,
}: {
  navigation: CertificationNavigation;
  route: RouteProp<ParamListBase> & { params?: { ID?: string } };
}) {
  // Holds the audit state next to the fields, so the banner, the locks and the save button all
  // follow one object.
  const [form, setForm] = useState<IdCardForm>(INITIAL_ID_CARD);
  const [privacy, setPrivacy] = useState(false);
  // Merges into the newest form rather than the rendered one, so two changes in the same tick, say
  // a picture and the fields read from it, do not undo each other.
  const change = useCallback((fields: Partial<IdCardForm>) => setForm((f) => ({ ...f, ...fields })), []);
  const achievements = useCallback(() => appEvents.emit('GetMyCertificateForMyAchievements'), []);
  const save = useItemSave(navigation, achievements);

  useLayoutEffect(() => navigation.setOptions(Head(navigation, '实名认证')), [navigation]);
  // Loads once per mount. A refused reply shows its message or a fallback, while a thrown error is
  // only logged; in both cases the initial form stays on screen.
  useEffect(() => {
    let open = true;
    getMyCertificate()
      .then((reply) => {
        // A reply that lands after the screen has closed is dropped whole: no state is set and no
        // toast appears over another screen.
        if (!open) return;
        if (isGoodReply(reply)) setForm(idCardOf(reply.data.data));
        else stepToast(reply.data?.msg || ITEM_TEXTS.idCardFailed);
      })
      .catch((error: unknown) =>
        console.error('id card failed', error instanceof Error ? error.message : ''),
      );
    return () => {
      open = false;
    };
  }, []);

  const editable = isEditable(form.state);
  // SexRow gets no editable flag, so its taps are filtered here: in states 0 and 1 a tap changes
  // nothing.
  const sexReacts = form.state !== 0 && form.state !== 1;
  const submit = () => {
    // the edit form takes the two sides' pictures; its own rows hold the name
    if (forForm(route.params)) {
      // An empty side gives undefined instead of throwing. The front is tested first, so with both
      // missing only the portrait message shows. Sides with uids front and back go out as
      // ['front', 'back'], in that order.
      const sides = [form.front[0]?.uid, form.back[0]?.uid];
      if (!sides[0]) return stepToast(TEXTS.noPortrait);
      if (!sides[1]) return stepToast(TEXTS.noEmblem);
      return toForm(navigation, 'idcard', sides);
    }
    // Only the standalone save reaches this check. The hand-back above needs just the pictures,
    // because the edit form checks its own name and sex.
    const refusal = idCardRefusal(form);
    if (refusal) return stepToast(refusal);
    save(() => saveItem('realname', idCardFields(form)));
  };

  return (
    <View style={styles.page}>
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        <StateBanner state={form.state} onChange={() => change({ state: 3 })} />
        <Title>请上传本人身份证</Title>
        <Pressable role="link" style={styles.link} onPress={() => setPrivacy(true)}>
          <Text style={styles.linkText}>《用户隐私保护政策》</Text>
        </Pressable>
        <IdCardSides
          front={form.front}
          back={form.back}
          onFront={(front) => change({ front })}
          onBack={(back) => change({ back })}
          onRead={change}
          navigation={navigation}
          clear={editable}
        />
        <Title tip="如有错漏，请重传证件或修改">请核对证件信息</Title>
        <Input
          required
          value={form.realname}
          placeholder="请输入真实姓名"
          editable={editable}
          onChange={(realname) => change({ realname })}
        >
          姓名
        </Input>
        <Input
          value={form.idcardno}
          placeholder="请输入身份证号"
          keyboardType="numbers-and-punctuation"
          maxLength={18}
          editable={editable}
          onChange={(idcardno) => change({ idcardno })}
        >
          身份证号
        </Input>
        <SexRow sex={form.sex} onSex={(sex) => sexReacts && change({ sex })} />
        {form.state === 1 ? (
          <Pressable role="link" style={styles.link} onPress={() => change({ state: 3 })}>
            <Text style={styles.linkText}>修改实名认证信息</Text>
          </Pressable>
        ) : null}
        {editable ? <SaveButton onPress={submit} /> : null}
      </ScrollView>
      <YSModal visible={privacy} onColse={() => setPrivacy(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  scroll: { flex: 1 },
  link: { paddingHorizontal: 16, paddingVertical: 6 },
  linkText: { fontSize: 13, color: '#49C0D5' },
});
