/*
 * Draws the second wizard step as two pages switched by infoPercent: practice details while it is
 * 1, the head image otherwise. What the user enters lives in the wizard state read through
 * useWizard; edits leave through setData as partial patches, and the state comes back with the new
 * values. The one button at the bottom serves both pages: it moves on from the first and hands the
 * finished fields to setApprove on the second.
 */
import { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Switch } from '../app/kit/Switch';
import { images } from '../app/theme/images';
import { Selection } from '../app/kit';
import { theme } from '../app/theme/theme';
import { AliyunOSSUpload, type AliyunOSSUploadHandle } from '../app/upload/AliyunOSSUpload';
import type { StepProps } from './MyCertification';
import { authFields, markCampus, setInfoNext, TEXTS } from './rules';
import { ListUpload, stepToast, useThrottledNext, useWizard } from './stepParts';
import { InfoItem, NextButton, Progress, Title } from './widgets';

// Step 2: the online practice place with its campus, department, title and work card; then the head
// image and the submission.

const MANY = Object.freeze({ multiple: true, maxFiles: 3 });

/**
 * The hospital, department and title rows only display what the state holds and open another
 * screen to change it. Patches carry just the changed keys, so this step relies on setData keeping
 * the rest. The work-card list accepts up to three pictures.
 */
export function SetInfo({ setData, setApprove, navigation }: StepProps) {
  const state = useWizard();
  // Handle to the uploader, which is drawn with its own list hidden. Pressing the avatar calls
  // onShow through it, so the picture works as a second trigger beside the text. The optional call
  // covers the time before the uploader is mounted, as on the first page, where it isn't rendered.
  const head = useRef<AliyunOSSUploadHandle>(null);
  // One throttled handler for both pages; it tells them apart by infoPercent at the time of the
  // press.
  const next = useThrottledNext(() => {
    if (state.infoPercent === 1) {
      // The result has two shapes: a string is the reason the page can't be left and goes to a
      // toast, anything else is a patch for setData. Keep both shapes apart when changing the
      // rule, because the typeof check is all that separates a refusal from progress.
      const move = setInfoNext(state);
      if (typeof move === 'string') stepToast(move);
      else setData(move);
      // Without this return a press on the first page would fall through to the head-image check
      // and could submit at once.
      return;
    }
    // Tests the uploaded uid, not the preview. The uploader's onChange stores every entry in
    // headList, but copies uri and uid only once the entry has a uid and is no longer loading. So
    // with uid 'a' in place, a second upload that is still loading leaves 'a' as the one
    // submitted.
    if (!state.headimageuid) return stepToast(TEXTS.noHead);
    setApprove(authFields(state));
  });
  // A missing list counts as empty, which hides the whole campus section. Rows are marked by
  // position: pressing the second one calls markCampus(campuses, 1) and stores its result as the
  // new hsptlist. A row shows as picked only when select is exactly true.
  const campuses = state.hsptlist ?? [];
  return (
    <View style={styles.step}>
      <Progress start="执业点信息" end="上传头像" status={state.infoPercent} />
      <ScrollView style={styles.scroll}>
        {state.infoPercent === 1 ? (
          <>
            <InfoItem
              content={state.hsptname}
              placeholder="请选择您所在医院"
              onPress={() => navigation.navigate('SelectRegion')}
            >
              医院
            </InfoItem>
            <InfoItem
              content={state.deptname}
              placeholder="请选择您所在科室"
              onPress={() => navigation.navigate('ChoiceDepartment')}
            >
              科室
            </InfoItem>
            <InfoItem
              content={state.posname}
              placeholder="请选择您的职称"
              onPress={() => navigation.navigate('Porfession', { posname: state.posname })}
            >
              职称
            </InfoItem>
            <Title tip="请确保证书上的姓名、照片、编码等信息可见">请上传该医院工作证</Title>
            <View style={styles.pad} testID="upload-workcard">
              <ListUpload
                list={state.workcardlist}
                onList={(workcardlist) => setData({ workcardlist })}
                navigation={navigation}
                count={3}
                options={MANY}
                type="工作证"
                name="工作证"
              />
            </View>
            <View style={styles.switchRow}>
              <Text style={styles.rowText}>设为第一执业点</Text>
              <Switch
                value={state.isfirstwork === true}
                onValueChange={(isfirstwork) => setData({ isfirstwork })}
                aria-label="设为第一执业点"
              />
            </View>
            {campuses.length ? (
              <>
                <Text style={styles.campusTitle}>
                  <Text style={styles.star}>*</Text>请选择一个常用院区
                </Text>
                {campuses.map((campus, index) => (
                  <Pressable
                    key={`${campus.hsptid ?? ''}-${index}`}
                    role="radio"
                    aria-checked={campus.select === true}
                    style={styles.campus}
                    onPress={() => setData({ hsptlist: markCampus(campuses, index) })}
                  >
                    <Text style={styles.rowText}>{campus.name}</Text>
                    {/* the row is the radio; its box only draws the choice */}
                    <Selection isSelected={campus.select === true} inert />
                  </Pressable>
                ))}
              </>
            ) : null}
          </>
        ) : (
          <View style={styles.headPage}>
            <Pressable
              role="button"
              accessibilityLabel="头像"
              style={styles.avatar}
              onPress={() => head.current?.onShow()}
            >
              <Image source={images.defaultAvatar} style={styles.avatarPicture} />
              {state.headimagestr ? (
                <Image
                  testID="head-image"
                  source={{ uri: state.headimagestr }}
                  style={[styles.avatarPicture, styles.over]}
                />
              ) : null}
            </Pressable>
            <AliyunOSSUpload
              ref={head}
              name="头像"
              showList={false}
              fileList={state.headList}
              navigation={navigation}
              onChange={(_list, entry) =>
                setData({
                  headList: [entry],
                  ...(entry.uid && !entry.loading
                    ? { headimagestr: entry.uri, headimageuid: entry.uid }
                    : {}),
                })
              }
            >
              <Text style={styles.headText}>上传头像</Text>
            </AliyunOSSUpload>
          </View>
        )}
      </ScrollView>
      <NextButton onPress={next}>{state.infoPercent === 1 ? '下一步' : '提交申请'}</NextButton>
    </View>
  );
}

/**
 * The avatar frame is 120 wide with radius 60 and hidden overflow, which crops to a circle. The
 * uploaded picture is placed absolutely over the default one, so the default shows through until
 * the upload has a picture to draw.
 */
const styles = StyleSheet.create({
  step: { flex: 1 },
  scroll: { flex: 1, backgroundColor: '#fff' },
  pad: { paddingHorizontal: 16 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 50,
    paddingHorizontal: 16,
  },
  rowText: { fontSize: 15, color: '#333' },
  campusTitle: { paddingHorizontal: 16, paddingVertical: 10, fontSize: 14, color: '#666' },
  star: { color: '#cf1322' },
  campus: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 46,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  headPage: { alignItems: 'center', paddingTop: 40 },
  avatar: { width: 120, height: 120, borderRadius: 60, overflow: 'hidden', marginBottom: 20 },
  avatarPicture: { width: 120, height: 120 },
  over: { position: 'absolute', top: 0, left: 0 },
  headText: { fontSize: 16, color: theme.brandColor, paddingVertical: 10, paddingHorizontal: 24 },
});
