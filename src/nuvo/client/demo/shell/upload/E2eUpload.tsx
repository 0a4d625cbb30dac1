/*
 * Draws a multi-photo uploader and a single-photo uploader on one plain screen and shows what the
 * second one reports. Both are driven from state kept here: `list` goes into the first and comes
 * back through `onChange`, while `photo` collects visibility, progress, key and files from the
 * second one's callbacks. Progress, key and picture appear once `photo` holds them.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AliyunOSSUpload } from '../../app/upload/AliyunOSSUpload';
import { UploadPhotoUtil, type UploadPhotoUtilState } from '../../app/upload/UploadPhotoUtil';
import type { UploadImageEntry } from '../../app/upload/uploadEntries';

// Only in the end-to-end build: hosts both photo uploaders until the screens that use them exist.

export interface E2eUploadProps {
  navigation: { navigate(name: string, params?: object): void };
}

export function E2eUpload({ navigation }: E2eUploadProps) {
  const [list, setList] = useState<UploadImageEntry[]>([]);
  // Callbacks merge into the newest state through the updater form, so a progress report and a key
  // arriving close together do not overwrite each other.
  const [photo, setPhoto] = useState<UploadPhotoUtilState & { key?: string }>({});
  // Progress shows while the total is non-zero: 50 written of 200 reads "50/200", and a missing
  // written count reads as 0.
  return (
    <View style={styles.screen}>
      <AliyunOSSUpload
        fileList={list}
        onChange={setList}
        navigation={navigation}
        onImageClick={(entry) =>
          navigation.navigate('ImagePreview', { imageUrls: [{ url: entry.url ?? '' }] })
        }
        style={styles.tile}
      >
        <Text>添加图片</Text>
      </AliyunOSSUpload>
      <Pressable role="button" onPress={() => setPhoto((s) => ({ ...s, modalVisible: true }))}>
        <Text>上传头像</Text>
      </Pressable>
      <UploadPhotoUtil
        oss
        modalVisible={photo.modalVisible === true}
        handleModal={() => setPhoto((s) => ({ ...s, modalVisible: false }))}
        changeState={(change) => setPhoto((s) => ({ ...s, ...change }))}
        setKey={(key) => setPhoto((s) => ({ ...s, key }))}
        navigation={navigation}
      />
      {photo.uploadTotal ? (
        <Text testID="upload-progress">{`${photo.uploadWritten ?? 0}/${photo.uploadTotal}`}</Text>
      ) : null}
      {photo.key ? <Text testID="upload-key">{photo.key}</Text> : null}
      {photo.fileList?.[0] ? <Image source={{ uri: photo.fileList[0].url }} style={styles.tile} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16, backgroundColor: '#fff' },
  tile: { width: 80, height: 80 },
});
