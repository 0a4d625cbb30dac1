/*
 * Draws the first wizard step as two pages under one progress bar: identity details while
 * dataPercent is 1, the certificate pictures otherwise. It keeps no form state of its own: fields
 * show what useWizard returns, and every change goes out through setData. The bottom button asks
 * uploadDataNext whether the current page may be left.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IdCardSides, SexRow } from './identityParts';
import type { StepProps } from './MyCertification';
import { uploadDataNext } from './rules';
import { ListUpload, stepToast, useThrottledNext, useWizard } from './stepParts';
import { Input, NextButton, Progress, Title } from './widgets';

// Step 1: both identity-card sides (the portrait side read by the platform), the legal name, sex and
// number; then the qualification certificate.

const MANY = Object.freeze({ multiple: true, maxFiles: 3 });

/**
 * Handlers send only the keys they change and rely on setData keeping the others. A card reading
 * is spread in whole, so any key it carries replaces the value held before, typed or not; the
 * inputs below stay editable to correct it. The policy link merely sets visible, and nothing here
 * draws what that opens.
 */
export function UploadData({ setData, navigation }: StepProps) {
  const state = useWizard();
  const next = useThrottledNext(() => {
    // A string is a refusal to show as a toast; otherwise the result is the patch that is stored.
    // The same call serves both pages, as the whole state is passed in.
    const move = uploadDataNext(state);
    if (typeof move === 'string') stepToast(move);
    else setData(move);
  });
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
            <IdCardSides
              front={state.idcardlist}
              back={state.vsidcardlist}
              onFront={(idcardlist) => setData({ idcardlist })}
              onBack={(vsidcardlist) => setData({ vsidcardlist })}
              onRead={(reading) => setData({ ...reading })}
              navigation={navigation}
            />
            <Title tip="如有错漏，请重传证件或修改">请核对证件信息</Title>
            <Input
              required
              value={state.realname}
              placeholder="请输入真实姓名"
              onChange={(realname) => setData({ realname })}
            >
              姓名
            </Input>
            <SexRow sex={state.sex} onSex={(sex) => setData({ sex })} />
            <Input
              value={state.idcardno}
              placeholder="请输入身份证号"
              keyboardType="numbers-and-punctuation"
              maxLength={18}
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
                name="职业资格证"
              />
            </View>
          </>
        )}
      </ScrollView>
      <NextButton onPress={next}>下一步</NextButton>
    </View>
  );
}

/**
 * The scroll area takes the free height, which keeps the button below it in place on both pages.
 */
const styles = StyleSheet.create({
  step: { flex: 1 },
  scroll: { flex: 1, backgroundColor: '#fff' },
  link: { paddingHorizontal: 16 },
  linkText: { fontSize: 13, color: '#49C0D5' },
  pad: { paddingHorizontal: 16 },
});
