import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { IdCardData } from '../app/upload/api';
import { certificationImages } from './certificationImages';
import type { StepProps } from './MyCertification';
import { readSex, uploadDataNext } from './rules';
import { ListUpload, stepToast, useThrottledNext, useWizard } from './stepParts';
import { Checkbox, Input, NextButton, Progress, Title } from './widgets';

// Step 1: both identity-card sides (the portrait side read by the platform), the legal name, sex and
// number; then the qualification certificate.

const MANY = Object.freeze({ multiple: true, maxFiles: 3 });
const ONE = Object.freeze({ maxFiles: 1 });

export function UploadData({ setData, navigation }: StepProps) {
  const state = useWizard();
  const next = useThrottledNext(() => {
    const move = uploadDataNext(state);
    if (typeof move === 'string') stepToast(move);
    else setData(move);
  });
  // a reading replaces whatever was typed
  const read = useCallback(
    (data: IdCardData | undefined) =>
      setData({
        realname: String(data?.realname ?? ''),
        idcardno: String(data?.idcardno ?? ''),
        sex: readSex(data?.sex),
      }),
    [setData],
  );
  return (
    <View style={styles.step}>
      <Progress start="实名认证" end="资质认证" status={state.dataPercent} />
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        {state.dataPercent === 1 ? (
          <>
            <Title>请上传本人身份证</Title>
            <Pressable role="link" onPress={() => setData({ visible: true })} style={styles.link}>
              <Text style={styles.linkText}>《用户隐私保护政策》</Text>
            </Pressable>
            <View style={styles.sides}>
              <View testID="upload-portrait">
                <ListUpload
                  list={state.idcardlist}
                  onList={(idcardlist) => setData({ idcardlist })}
                  navigation={navigation}
                  count={1}
                  options={ONE}
                  type="人像面"
                  okText="识别成功"
                  getIdCardInfo={read}
                  picture={certificationImages.idcardFront}
                  wide
                />
              </View>
              <View testID="upload-emblem">
                <ListUpload
                  list={state.vsidcardlist}
                  onList={(vsidcardlist) => setData({ vsidcardlist })}
                  navigation={navigation}
                  count={1}
                  options={ONE}
                  type="国徽面"
                  picture={certificationImages.idcardBack}
                  wide
                />
              </View>
            </View>
            <Title tip="如有错漏，请重传证件或修改">请核对证件信息</Title>
            <Input
              required
              value={state.realname}
              placeholder="请输入真实姓名"
              onChange={(realname) => setData({ realname })}
            >
              姓名
            </Input>
            <View style={styles.sexRow}>
              <Text style={styles.sexLabel}>
                <Text style={styles.star}>*</Text>性别
              </Text>
              <Checkbox check={state.sex === 1} onChange={() => setData({ sex: 1 })}>
                男
              </Checkbox>
              <Checkbox check={state.sex === 0} onChange={() => setData({ sex: 0 })}>
                女
              </Checkbox>
            </View>
            <Input
              value={state.idcardno}
              placeholder="请输入身份证号"
              keyboardType="numbers-and-punctuation"
              onChange={(idcardno) => setData({ idcardno })}
            >
              身份证号
            </Input>
          </>
        ) : (
          <>
            <Title tip="请确保证书上的姓名、照片、编码等信息可见">请上传本人职业资格证</Title>
            <View style={styles.pad} testID="upload-certificate">
              <ListUpload
                list={state.certificatelist}
                onList={(certificatelist) => setData({ certificatelist })}
                navigation={navigation}
                count={3}
                options={MANY}
                type="职业证"
              />
            </View>
          </>
        )}
      </ScrollView>
      <NextButton onPress={next}>下一步</NextButton>
    </View>
  );
}

const styles = StyleSheet.create({
  step: { flex: 1 },
  scroll: { flex: 1, backgroundColor: '#fff' },
  link: { paddingHorizontal: 16 },
  linkText: { fontSize: 13, color: '#49C0D5' },
  sides: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 12 },
  sexRow: { flexDirection: 'row', alignItems: 'center', minHeight: 50, paddingHorizontal: 16 },
  sexLabel: { width: 90, fontSize: 15, color: '#666' },
  star: { color: '#F5222D' },
  pad: { paddingHorizontal: 16 },
});
