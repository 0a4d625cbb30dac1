/*
 * Loads the saved certificate, lets the user change its pictures while the state allows it, and
 * sends them on. The reply sets both the state and the picture list; the state then decides the
 * banner, the update link, whether pictures can be changed and whether the save button exists.
 * Submission either returns the uids to the form that opened the screen or saves them through the
 * hook shared by the single-item screens.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { isGoodReply } from '../app/http';
import { Head } from '../app/kit';
import type { UploadImageEntry } from '../app/upload/uploadEntries';
import { getMyCertificate, saveItem } from './api';
import { SaveButton, StateBanner, useItemSave } from './itemParts';
import { certificateFields, certificateOf, isEditable, ITEM_TEXTS } from './itemRules';
import { forForm, toForm, type CertificationNavigation } from './navigation';
import { TEXTS } from './rules';
import { ListUpload, stepToast } from './stepParts';
import { Title } from './widgets';

// The qualification certificate on its own: up to three pictures, saved apart from the wizard.

const MANY = Object.freeze({ multiple: true, maxFiles: 3 });

export function VocationnalQualification({
  navigation,
  route,
}: {
  navigation: CertificationNavigation;
  route: RouteProp<ParamListBase> & { params?: { ID?: string } };
}) {
  // Starts at 3, the same value that the banner and the update link put back. Setting it is purely
  // local: no request is sent until the user submits.
  const [state, setState] = useState<unknown>(3);
  const [pictures, setPictures] = useState<UploadImageEntry[]>([]);
  const save = useItemSave(navigation);

  useLayoutEffect(() => navigation.setOptions(Head(navigation, '职业资格证')), [navigation]);
  useEffect(() => {
    // Guards against a reply landing after the screen has closed.
    let open = true;
    getMyCertificate()
      .then((reply) => {
        if (!open) return;
        if (!isGoodReply(reply)) return void stepToast(reply.data?.msg || ITEM_TEXTS.certificateFailed);
        // State and pictures come from one converted record, so they're set together. A refused
        // reply leaves the starting state and an empty list.
        const item = certificateOf(reply.data.data);
        setState(item.state);
        setPictures(item.list);
      })
      .catch((error: unknown) =>
        console.error('certificate failed', error instanceof Error ? error.message : ''),
      );
    return () => {
      open = false;
    };
  }, []);

  // Also limits the upload list. Editable gives 3 places; read-only with 2 pictures gives 2, and
  // with none `0 || undefined` gives undefined, leaving the count to ListUpload.
  const editable = isEditable(state);
  const submit = () => {
    // Applies to both destinations, so the form never receives an empty list from here.
    if (!pictures.length) return stepToast(TEXTS.noCertificate);
    // Returns before the save: the form gets the uids in display order, with '' for a picture
    // lacking one, and this screen posts nothing.
    if (forForm(route.params))
      return toForm(
        navigation,
        'certificate',
        pictures.map((picture) => picture.uid ?? ''),
      );
    // Passed as a function, so the request starts only when the hook calls it.
    save(() => saveItem('certificatestr', certificateFields(pictures)));
  };
  return (
    <ScrollView style={styles.page}>
      <StateBanner state={state} onChange={() => setState(3)} />
      <Title tip="请确保证书上的姓名、照片、编码等信息可见">请上传本人职业证</Title>
      <Text style={styles.privacy}>隐私保护：您上传的证件信息受严格保密，仅用于认证存档及审核。</Text>
      <View style={styles.pad} testID="upload-certificate">
        <ListUpload
          list={pictures}
          onList={setPictures}
          navigation={navigation}
          // read-only: the add tile only while there is no picture
          count={editable ? 3 : pictures.length || undefined}
          options={MANY}
          clear={editable}
          type="职业证"
          name="职业证"
        />
      </View>
      {state === 1 ? (
        <Pressable role="link" style={styles.link} onPress={() => setState(3)}>
          <Text style={styles.linkText}>更新证件信息</Text>
        </Pressable>
      ) : null}
      {editable ? <SaveButton onPress={submit} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  privacy: { paddingHorizontal: 16, paddingBottom: 10, fontSize: 12, color: '#6b6b6b' },
  pad: { paddingHorizontal: 16 },
  link: { paddingHorizontal: 16, paddingVertical: 10 },
  linkText: { fontSize: 14, color: '#49C0D5' },
});
