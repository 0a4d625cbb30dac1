/*
 * Draws a purchase request over a dark mask, with the patient on top and a card with the agree and
 * cancel buttons below. The `source` value both opens the modal and picks the card's content: 0 a
 * single drug, 1 a western prescription, 2 a herbal one, null nothing at all. The components hold
 * no state; answers leave through the callbacks, and the modal closes when the parent sets
 * `source` back to null. Missing text fields are drawn as empty strings, so a partly filled
 * request still renders.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal } from '../app/kit/Modal';
import { Avatar } from '../app/kit';
import { theme } from '../app/theme/theme';
import { timesQuantity } from '../pharmacy/dose';
import type { DrugLine, PurchaseApprovalInfo } from './api';
import {
  APPROVAL_TEXTS,
  diagnosis,
  drugLines,
  drugSpec,
  herbAmount,
  herbSpecial,
  pairs,
  patientName,
  usageLine,
  type ApprovalSource,
} from './approvals';
import { homeImages } from './homeImages';

// The purchase-approval modal: one frame around the form of the request's kind.

interface Props {
  /**
   * Null hides the modal; 0 is a valid kind, so this must be compared with null and not tested for
   * truthiness.
   */
  source: ApprovalSource | null;
  info: PurchaseApprovalInfo;
  /**
   * Passed separately from `info` and of unknown type, hence the `String` conversion where it is
   * shown.
   */
  drugAmount: unknown;
  onAgree(): void;
  onRefuse(): void;
  /**
   * Called when the modal asks to be closed, which is kept apart from an explicit refusal.
   */
  onDismiss(): void;
}

/**
 * An absent or empty address falls back to the bundled default picture.
 */
function DrugPicture({ uri }: { uri?: string }) {
  return <Image source={uri ? { uri } : homeImages.defaultDrug} style={styles.drugPicture} />;
}

/**
 * The card for `source` 0. A price of '23.50' reads "¥23.50" and an amount of 2 reads "购买数量 x2";
 * with a null amount the label stays and ends in a bare "x". The badge needs the exact label
 * `unPrescription`.
 */
function UsualDrug({ info, drugAmount }: { info: PurchaseApprovalInfo; drugAmount: unknown }) {
  return (
    <View style={styles.drug}>
      <View>
        <DrugPicture uri={info.mainImage} />
        {info.lableName === 'unPrescription' ? <Text style={styles.badge}>免开处方</Text> : null}
      </View>
      <View style={styles.drugText}>
        <Text numberOfLines={1} style={styles.drugName}>
          {info.name ?? ''}
        </Text>
        <Text style={styles.grey}>{info.manufacturer ?? ''}</Text>
        <Text style={styles.price}>{`¥${String(info.price ?? '')}`}</Text>
        <Text style={styles.grey}>{`购买数量 x${String(drugAmount ?? '')}`}</Text>
      </View>
    </View>
  );
}

/**
 * One drug of a western prescription. The name is cut to one line so that the quantity keeps its
 * place at the right, and the usage row is left out when `usageLine` gives nothing to show.
 */
function WesternLine({ line }: { line: DrugLine }) {
  const usage = usageLine(line);
  return (
    <View style={styles.line}>
      <DrugPicture uri={line.maincoverurl} />
      <View style={styles.drugText}>
        <View style={styles.lineHead}>
          <Text style={styles.lineName} numberOfLines={1}>{`${line.itemname ?? ''}  ${drugSpec(line)}`}</Text>
          <Text style={styles.grey}>{timesQuantity(line.quantity)}</Text>
        </View>
        {usage ? <Text style={styles.grey}>{usage}</Text> : null}
      </View>
    </View>
  );
}

/**
 * Shared head of both prescription forms; the diagnosis text comes ready from `diagnosis`.
 */
function Title({ info }: { info: PurchaseApprovalInfo }) {
  return (
    <View style={styles.title}>
      <Text style={styles.drugName}>{info.prescName ?? ''}</Text>
      <Text style={styles.grey}>{`临床诊断: ${diagnosis(info)}`}</Text>
    </View>
  );
}

/**
 * The list position is part of the key because `idx` may be absent or repeated: two lines without
 * one get "-0" and "-1" and remain distinct.
 */
function WesternTemplate({ info }: { info: PurchaseApprovalInfo }) {
  return (
    <View>
      <Title info={info} />
      {drugLines(info).map((line, index) => (
        <WesternLine key={`${String(line.idx ?? '')}-${index}`} line={line} />
      ))}
    </View>
  );
}

/**
 * Lays the herbs out in the rows that `pairs` builds. The herbs of a row share its width equally,
 * and one standing alone takes the full width. The total of doses belongs to the whole
 * prescription, not to a herb, and is shown only if there is at least one line.
 */
function ChineseTemplate({ info }: { info: PurchaseApprovalInfo }) {
  const lines = drugLines(info);
  return (
    <View>
      <Title info={info} />
      {pairs(lines).map((pair, row) => (
        <View key={row} style={styles.herbRow}>
          {pair.map((line, index) => {
            // Computed once, since the value decides whether the extra text appears and is also
            // that text.
            const special = herbSpecial(line);
            return (
              <View key={`${String(line.idx ?? '')}-${index}`} style={styles.herb}>
                <Text numberOfLines={1}>{line.itemname ?? ''}</Text>
                {special ? <Text style={styles.grey}>{special}</Text> : null}
                <Text style={styles.grey}>{herbAmount(line)}</Text>
              </View>
            );
          })}
        </View>
      ))}
      {lines.length > 0 ? (
        <View style={styles.lineHead}>
          <Text>总需剂数</Text>
          <Text>{`x ${String(info.prescriptionView?.quantity ?? '')}剂`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The buttons only report the choice; sending it and closing the modal are up to the parent. Each
 * form has its own comparison with `source`, so a null source renders none of them. The test id
 * carries the kind, for example `approval-form-0`, and is absent while the modal is hidden.
 */
export function ApprovalForms({ source, info, drugAmount, onAgree, onRefuse, onDismiss }: Props) {
  return (
    <Modal transparent visible={source !== null} onRequestClose={onDismiss}>
      <View style={styles.mask} testID={source === null ? undefined : `approval-form-${source}`}>
        <View style={styles.patient}>
          <Avatar uri={info.headimageUrl ?? ''} style={styles.avatar} />
          <Text style={styles.patientName}>{patientName(info)}</Text>
          <Text style={styles.white}>{APPROVAL_TEXTS.request}</Text>
        </View>
        <View style={styles.card}>
          {source === 0 ? <UsualDrug info={info} drugAmount={drugAmount} /> : null}
          {source === 1 ? <WesternTemplate info={info} /> : null}
          {source === 2 ? <ChineseTemplate info={info} /> : null}
          <Pressable role="button" style={styles.agree} onPress={onAgree} testID="approval-agree">
            <Text style={styles.agreeText}>同意</Text>
          </Pressable>
          <Pressable role="button" style={styles.refuse} onPress={onRefuse} testID="approval-refuse">
            <Text style={styles.refuseText}>取消</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The badge is positioned absolutely to lie over the picture's top left corner without moving the
 * text beside it. The avatar's radius is half of its 56 points, which makes it round.
 */
const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: 'rgba(0,0,0,0.7)', justifyContent: 'center', padding: 20 },
  patient: { alignItems: 'center', marginBottom: 16 },
  avatar: { width: 56, height: 56, borderRadius: 28 },
  patientName: { color: '#fff', fontSize: 17, marginTop: 8 },
  white: { color: '#fff', fontSize: 13, marginTop: 4 },
  card: { backgroundColor: '#fff', borderRadius: 10, padding: 16 },
  drug: { flexDirection: 'row' },
  drugPicture: { width: 64, height: 64, borderRadius: 4 },
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: '#1e8449',
    color: '#fff',
    fontSize: 10,
    paddingHorizontal: 3,
  },
  drugText: { flex: 1, marginLeft: 10 },
  drugName: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  grey: { fontSize: 12, color: '#6b6b6b', marginTop: 3 },
  price: { fontSize: 15, color: '#c0392b', marginTop: 3 },
  title: { marginBottom: 8 },
  line: { flexDirection: 'row', paddingVertical: 8, ...theme.bottomBorder },
  lineHead: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  lineName: { flex: 1, fontSize: 14, color: '#333' },
  herbRow: { flexDirection: 'row', paddingVertical: 6 },
  herb: { flex: 1 },
  agree: { backgroundColor: theme.brandColor, borderRadius: 20, paddingVertical: 10, marginTop: 16 },
  agreeText: { color: '#fff', textAlign: 'center', fontSize: 16 },
  refuse: { borderRadius: 20, paddingVertical: 10, marginTop: 10, borderWidth: 1, borderColor: '#ccc' },
  refuseText: { color: '#666', textAlign: 'center', fontSize: 16 },
});
