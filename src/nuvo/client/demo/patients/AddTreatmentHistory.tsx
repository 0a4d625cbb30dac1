import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { getPort } from '../../../platform';
import { appEvents } from '../app/appEvents';
import { Head, KeyboardDismissArea } from '../app/kit';
import { SelectPhoto } from '../app/upload/SelectPhoto';
import { isGoodReply, replyText } from './api';
import { submitRecord } from './detailApi';
import { cutRecordText, MAX_RECORD_PHOTOS, RECORD_TEXT_MAX } from './detailRules';
import { logged, toast } from './feedback';
import { photoAttachment, type UploadedImage } from './PhotoAttachment';

// A treatment record for one patient: free text and up to three photos, each uploaded when chosen.

type Params = { patientid?: string };
type Props = StackScreenProps<ParamListBase> & { route: { key: string; params?: Params } };

/** The photos of a record with their remove buttons and, while there is room, the add tile. */
export function PhotoGrid({
  files,
  canAdd,
  onAdd,
  onRemove,
}: {
  files: readonly UploadedImage[];
  canAdd: boolean;
  onAdd: () => void;
  onRemove: (index: number) => void;
}) {
  return (
    <View style={styles.grid} testID="photo-grid">
      {files.map((file, index) => (
        <View key={`${file.key}-${index}`} style={styles.tile}>
          <Image source={{ uri: file.url }} style={styles.photo} testID="record-photo" />
          <Pressable
            role="button"
            accessibilityLabel="删除图片"
            style={styles.remove}
            onPress={() => onRemove(index)}
          >
            <Text style={styles.removeText}>×</Text>
          </Pressable>
        </View>
      ))}
      {canAdd ? (
        <Pressable
          role="button"
          accessibilityLabel="添加图片"
          style={[styles.tile, styles.add]}
          onPress={onAdd}
        >
          <Text style={styles.addText}>＋</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export function AddTreatmentHistory({ navigation, route }: Props) {
  const patientid = route.params?.patientid ?? '';
  const [message, setMessage] = useState('');
  const [fileList, setFileList] = useState<UploadedImage[]>([]);
  const [modalVisible, setModalVisible] = useState(false);
  const [pending, setPending] = useState(0);
  const listed = useRef(0);
  listed.current = fileList.length;

  useLayoutEffect(() => navigation.setOptions(Head(navigation, '添加诊疗记录')), [navigation]);

  const photos = useMemo(
    () =>
      photoAttachment({
        maxPhotos: MAX_RECORD_PHOTOS,
        source: 'record',
        listed: () => listed.current,
        onUploaded: (image) => setFileList((list) => [...list, image]),
        closeSheet: () => setModalVisible(false),
        onPending: setPending,
        navigation,
      }),
    [navigation],
  );

  const filled = message !== '' || fileList.length > 0;

  const handleSubmit = () => {
    if (!patientid) return toast('没有有效的 patientid');
    if (!filled) return;
    const wait = getPort('toast').show('操作中', 0, { kind: 'loading' });
    submitRecord(patientid, message, fileList.map((file) => file.key).join(','))
      .then((reply) => {
        wait.close();
        if (!isGoodReply(reply)) return toast(replyText(reply, '添加失败'));
        toast('添加成功', () => navigation.goBack());
        setTimeout(() => appEvents.emit('reloadTreatmentHistory'), 0);
      })
      .catch((error: unknown) => {
        wait.close();
        logged('saving the record')(error);
      });
  };

  return (
    <KeyboardDismissArea style={styles.screen} testID="add-treatment-history" accessible={false}>
      <View style={styles.block}>
        <Text style={styles.title}>诊疗内容</Text>
        <TextInput
          style={styles.input}
          multiline
          numberOfLines={5}
          value={message}
          placeholder="请输入诊疗内容"
          accessibilityLabel="诊疗内容"
          onChangeText={(text) => setMessage(cutRecordText(text))}
          onBlur={() => Keyboard.dismiss()}
        />
        <Text
          style={[styles.counter, message.length > RECORD_TEXT_MAX - 1 && styles.full]}
          testID="record-counter"
        >
          {`${message.length}/${RECORD_TEXT_MAX}`}
        </Text>
        <PhotoGrid
          files={fileList}
          canAdd={fileList.length + pending < MAX_RECORD_PHOTOS}
          onAdd={() => setModalVisible(true)}
          onRemove={(index) => setFileList((list) => list.filter((_file, at) => at !== index))}
        />
      </View>
      <Pressable role="button" style={[styles.submit, !filled && styles.disabled]} onPress={handleSubmit}>
        <Text style={styles.submitText}>提交</Text>
      </Pressable>
      <SelectPhoto
        modalVisible={modalVisible}
        handleModal={() => setModalVisible(false)}
        tackPhote={() => {
          photos.tackPhote().catch(logged('taking a photo'));
        }}
        pickFile={() => {
          photos.pickFile().catch(logged('picking photos'));
        }}
      />
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  block: { backgroundColor: '#fff', padding: 15, marginTop: 10 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  input: {
    minHeight: 110,
    marginTop: 10,
    padding: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
    textAlignVertical: 'top',
    fontSize: 14,
  },
  counter: { alignSelf: 'flex-end', marginTop: 4, fontSize: 12, color: '#000' },
  full: { color: '#cf1322' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10 },
  tile: { width: 90, height: 90, marginRight: 10, marginBottom: 10 },
  photo: { width: 90, height: 90, borderRadius: 4 },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: '#fff', fontSize: 14 },
  add: {
    borderWidth: 1,
    borderColor: '#ddd',
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { fontSize: 30, color: '#6b6b6b' },
  submit: {
    margin: 20,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#49C0D5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { backgroundColor: '#b5e3eb' },
  submitText: { color: '#fff', fontSize: 16 },
});
