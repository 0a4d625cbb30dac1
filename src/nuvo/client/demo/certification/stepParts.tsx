import { useContext, useMemo, useRef } from 'react';
import { Image, StyleSheet, View, type ImageURISource } from 'react-native';
import { images } from '../app/theme/images';
import { AliyunOSSUpload, type AliyunOSSUploadProps } from '../app/upload/AliyunOSSUpload';
import { previewOf, type UploadImageEntry } from '../app/upload/uploadEntries';
import { throttle } from '../app/util/utils';
import type { CertificationNavigation } from './navigation';
import type { WizardState } from './records';
import { ApproveContext } from './widgets';
import { toast } from '../app/kit/toast';

// What the wizard's steps share: the state, the one throttled Next handler, the picture uploaders.

export const NEXT_THROTTLE_MS = 1000;

export const stepToast = (text: string) => toast(text);

/** The wizard's state as the frame provides it. */
export function useWizard(): WizardState {
  return useContext(ApproveContext) as WizardState;
}

/** One throttled handler for the step's life, running the newest `handler`. */
export function useThrottledNext(handler: () => void): () => void {
  const current = useRef(handler);
  current.current = handler;
  return useMemo(() => {
    const run = throttle(() => current.current(), NEXT_THROTTLE_MS);
    return () => void run();
  }, []);
}

export const preview =
  (navigation: CertificationNavigation, list: UploadImageEntry[]) =>
  (_entry: UploadImageEntry, index: number) => {
    const shown = previewOf(list, index);
    if (shown) navigation.navigate('ImagePreview', shown);
  };

/** The framed plus of an uploader with room for another picture. */
export function AddTile() {
  return (
    <View style={[styles.tile, styles.addBox]}>
      <Image source={images.add} style={styles.plus} resizeMode="contain" />
    </View>
  );
}

/** A picture uploader of a list field, with its sample or add picture while there is room. */
export function ListUpload(
  props: Omit<AliyunOSSUploadProps, 'onChange' | 'children'> & {
    list: UploadImageEntry[];
    onList: (list: UploadImageEntry[]) => void;
    navigation: CertificationNavigation;
    picture?: ImageURISource;
    wide?: boolean;
  },
) {
  const { list, onList, navigation, picture, wide, ...rest } = props;
  const tile = wide ? styles.wide : styles.tile;
  return (
    <AliyunOSSUpload
      {...rest}
      fileList={list}
      onChange={onList}
      navigation={navigation}
      onImageClick={preview(navigation, list)}
      style={tile}
    >
      {picture ? <Image source={picture} style={tile} resizeMode="contain" /> : <AddTile />}
    </AliyunOSSUpload>
  );
}

const styles = StyleSheet.create({
  tile: { width: 96, height: 96, marginRight: 8, marginBottom: 8 },
  wide: { width: 160, height: 100, marginRight: 8, marginBottom: 8 },
  addBox: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#ddd',
    borderStyle: 'dashed',
  },
  plus: { width: 36, height: 36 },
});
