import { useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { FileLoader } from '../../../base/util/FileLoader';
import { getPort } from '../../../../platform';
import { getPlatformInfo } from '../../app/device/device';
import { ArrowRight, Button, Delete, Head } from '../../app/kit';
import { Icon } from '../../app/kit/Icon';
import {
  getPermissionsAndroidCameraAndStorage,
  getPermissionsIOSCameraAndStorage,
} from '../../app/device/permissions';
import { theme } from '../../app/theme/theme';
import { addArctile } from './api';
import { screenFrame } from '../HelpParts';
import {
  canAddPicture,
  MAX_TITLE,
  pictureOrigin,
  pictureRefusal,
  SUBMIT_TEXTS,
  type PictureEntry,
} from './submission';
import { LEFT_TO_RIGHT } from '../../app/kit/textBounds';
import { toast } from '../../app/kit/toast';

// An article as a title, one to three pictures and, if wanted, a department, submitted for review.

export function UploadPicture({ navigation }: StackScreenProps<ParamListBase>) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '图片上传')), [navigation]);
  const [title, setTitle] = useState('');
  const [fileList, setFileList] = useState<PictureEntry[]>([]);
  const [running, setRunning] = useState(0);
  const [department, setDepartment] = useState({ deptid: '', deptname: '' });
  const runningNow = useRef(0);
  const listed = useRef(0);
  listed.current = fileList.length;
  const submitting = useRef(false);

  const changeTitle = (text: string) => {
    if (!text) toast(SUBMIT_TEXTS.titleEmpty);
    setTitle(text);
  };

  const uploadFile = async (picked: { uri: string; fileName?: string; fileSize?: number; type?: string }) => {
    runningNow.current += 1;
    setRunning(runningNow.current);
    toast.loading(SUBMIT_TEXTS.uploading, 1000);
    try {
      const file = { ...picked, fileName: picked.fileName ?? 'article.jpg' };
      const { imgUrl, key } = await FileLoader.uploadOSS(file, 'article');
      setFileList((list) => [...list, { url: imgUrl, uid: key }]);
    } catch (error) {
      console.error('article picture upload failed', error instanceof Error ? error.message : error);
      toast(SUBMIT_TEXTS.uploadFailed);
    } finally {
      runningNow.current -= 1;
      setRunning(runningNow.current);
    }
  };

  const pickFile = async () => {
    if (!canAddPicture(listed.current, runningNow.current)) return;
    if (getPlatformInfo() === 'android' && !(await getPermissionsAndroidCameraAndStorage())) return;
    let picked;
    try {
      picked = await getPort('picker').launchImageLibrary({ quality: 0.6 });
    } catch (error) {
      console.error('album failed', error instanceof Error ? error.message : error);
      if (getPlatformInfo() === 'ios') await getPermissionsIOSCameraAndStorage('photo');
      return;
    }
    // the count again: another pick may have started an upload meanwhile
    if (picked && canAddPicture(listed.current, runningNow.current)) await uploadFile(picked);
  };

  const goToPage = () =>
    navigation.navigate('AllDepartment', {
      selectDeptKey: 'upload',
      callback: ({ name, deptid }: { name: string; deptid: string }) =>
        setDepartment({ deptid, deptname: name }),
    });

  const addArtcile = async () => {
    const refusal = pictureRefusal(title, fileList);
    if (refusal) return toast(refusal);
    // one submission at a time: a second tap meanwhile does nothing
    if (submitting.current) return;
    submitting.current = true;
    try {
      const reply = await addArctile({
        srcdatatype: 0,
        title: title.trim(),
        origin: pictureOrigin(fileList),
        deptid: department.deptid,
      });
      if (!reply.ok) return toast(reply.msg || SUBMIT_TEXTS.failed);
      toast.success(SUBMIT_TEXTS.done);
      navigation.goBack();
    } finally {
      submitting.current = false;
    }
  };
  const failed = (what: string) => (error: unknown) => console.error(`${what} failed`, error);

  return (
    <View style={screenFrame} testID="upload-picture">
      <Text style={styles.label}>标题</Text>
      <View style={styles.titleBox}>
        <TextInput
          {...LEFT_TO_RIGHT}
          multiline
          numberOfLines={5}
          maxLength={MAX_TITLE}
          placeholder="请输入标题"
          value={title}
          onChangeText={changeTitle}
          style={styles.title}
        />
        <Text style={styles.counter}>{`${Array.from(title).length}/${MAX_TITLE}`}</Text>
      </View>
      <View style={styles.grid}>
        {fileList.map((entry, index) => (
          <View key={`${entry.uid}-${index}`} style={styles.cell}>
            <Image source={{ uri: entry.url }} style={styles.thumb} testID="article-picture" />
            <Pressable
              role="button"
              accessibilityLabel="删除图片"
              style={styles.remove}
              onPress={() => setFileList((list) => list.filter((_, at) => at !== index))}
            >
              <Delete />
            </Pressable>
          </View>
        ))}
        {canAddPicture(fileList.length, running) ? (
          <Pressable
            role="button"
            accessibilityLabel="添加图片"
            style={[styles.cell, styles.add]}
            onPress={() => void pickFile().catch(failed('picture pick'))}
          >
            <Icon name="plus" decorative size={36} color="#6b6b6b" />
          </Pressable>
        ) : null}
      </View>
      <Pressable role="button" style={styles.row} onPress={goToPage}>
        <Text style={styles.rowLabel}>选择科室</Text>
        <Text style={styles.rowValue}>{department.deptname}</Text>
        <ArrowRight />
      </Pressable>
      <View style={styles.submitArea}>
        <Button
          disabled={!title || fileList.length === 0}
          onPress={() => void addArtcile().catch(failed('picture submission'))}
        >
          提交
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: 15, marginHorizontal: 15, fontSize: 15, color: '#333' },
  titleBox: {
    margin: 15,
    padding: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
    borderRadius: 4,
    backgroundColor: theme.white,
  },
  title: { minHeight: 90, fontSize: 15, color: '#333', textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: '#6b6b6b' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10 },
  cell: { width: 100, height: 100, margin: 5 },
  thumb: { width: 100, height: 100, borderRadius: 4 },
  remove: { position: 'absolute', top: -6, right: -6 },
  add: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#ccc',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    marginTop: 15,
    paddingHorizontal: 15,
    backgroundColor: theme.white,
    ...theme.bottomBorder,
  },
  rowLabel: { fontSize: 15, color: '#333' },
  rowValue: { flex: 1, textAlign: 'right', marginRight: 6, fontSize: 14, color: '#666' },
  submitArea: { paddingTop: 15, paddingHorizontal: 15 },
});
