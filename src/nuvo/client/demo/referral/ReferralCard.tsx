/*
 * Draws one transfer record as a card, from top to bottom: patient head with status badge, service
 * steps, a link to the patient's detail and, in some cases, a button to a chat. It keeps no state
 * and does no navigation itself; both buttons hand a route name and parameters to goToPage. Most
 * fields may be missing, so each text falls back to an empty string and optional blocks are left
 * out.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ArrowRight, Avatar, Gender } from '../app/kit';
import { Icon } from '../app/kit/Icon';
import { theme } from '../app/theme/theme';
import type { RecordStep, TransferRecord } from './api';
import { statusBadge } from './records';
import { objectRows } from '../app/keyedRows';

// One transfer of the record lists: the patient, its status, the steps of its service process, the
// patient's detail and, for a received transfer still waiting, "前往处理" to the chat that answers it.

export interface ReferralCardProps {
  itemInfo?: TransferRecord;
  /** 1: the list shows received transfers. */
  type?: number;
  /**
   * Receives 'PatientDetail' with the patient's identityId, or 'ChatBox' with a patient object.
   * The owner of the card must know both routes.
   */
  goToPage: (route: string, params: Record<string, unknown>) => void;
}

/**
 * The defaults apply to undefined only. With type left at 0 the card never offers the chat button.
 */
export function ReferralCard({ itemInfo = {}, type = 0, goToPage }: ReferralCardProps) {
  // Covers null as well as undefined, so a record without a patient still draws a card with blank
  // name and region.
  const patient = itemInfo.patient ?? {};
  const steps = objectRows<RecordStep>(itemInfo.recordList);
  // Without a badge for the status, the whole badge block is skipped; the waiting icon is a
  // further option of the badge.
  const badge = statusBadge(itemInfo.status);
  // The user of the first step is the chat partner. With no steps, or a first step without
  // userInfo, this is undefined and the button below is not drawn.
  const author = steps[0]?.userInfo;
  // Steps are parted by a line except after the last: with three steps, those at index 0 and 1 get
  // one. The chat button needs three things together: type 1, status 1 and an author. Its
  // parameters rename the author's fields to the keys passed to ChatBox, such as contactId to
  // contactid, so a change on either side has to be made on both.
  return (
    <View style={styles.card} testID="referral-card">
      <View style={styles.head}>
        <Avatar uri={patient.headImageUrl ?? ''} disabled />
        <View style={styles.who}>
          <View style={styles.nameLine}>
            <Text style={styles.name}>{patient.realName ?? ''}</Text>
            <Gender sex={patient.sex ?? 0} age={patient.age} />
          </View>
          <Text style={styles.region}>{patient.regionName ?? ''}</Text>
        </View>
        {badge ? (
          <View style={styles.badge}>
            {badge.waiting ? <Icon name="waiting" decorative size={14} color={badge.colour} /> : null}
            <Text style={{ color: badge.colour }}>{badge.text}</Text>
          </View>
        ) : null}
      </View>
      {steps.map((step, index) => (
        <View key={index} style={[styles.step, index < steps.length - 1 && styles.separated]}>
          <View style={styles.stepLine}>
            <Avatar uri={step.headImagesUrl ?? ''} style={styles.stepAvatar} disabled />
            <Text style={styles.describe} numberOfLines={1}>
              {step.describe ?? ''}
            </Text>
            <Text style={styles.time}>{step.recordTime ?? ''}</Text>
          </View>
          {step.remark ? (
            <Text style={styles.remark} numberOfLines={1}>
              留言：{step.remark}
            </Text>
          ) : null}
        </View>
      ))}
      <Pressable
        role="button"
        style={styles.detail}
        onPress={() => goToPage('PatientDetail', { patientid: patient.identityId })}
      >
        <Text style={styles.detailText}>查看患者详情</Text>
        <ArrowRight />
      </Pressable>
      {/* without a step there is nobody to answer in a chat */}
      {type === 1 && itemInfo.status === 1 && author ? (
        <Pressable
          role="button"
          style={styles.handle}
          onPress={() =>
            goToPage('ChatBox', {
              patient: {
                id: author.identityId,
                contactid: author.contactId,
                realname: author.realName,
                headimage: author.headImageUrl,
              },
            })
          }
        >
          <Text style={styles.handleText}>前往处理</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The remark's left margin of 32 lines it up with the step's text: 24 for the small avatar plus 8
 * for the margin of the description. Change one and the other has to follow.
 */
const styles = StyleSheet.create({
  badge: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  card: { marginHorizontal: 10, marginTop: 10, borderRadius: 6, backgroundColor: '#fff', padding: 12 },
  head: { flexDirection: 'row', alignItems: 'center' },
  who: { flex: 1, marginLeft: 10 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  region: { marginTop: 4, fontSize: 12, color: '#6b6b6b' },
  step: { paddingVertical: 8 },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#eee' },
  stepLine: { flexDirection: 'row', alignItems: 'center' },
  stepAvatar: { width: 24, height: 24, borderRadius: 12 },
  describe: { flex: 1, marginLeft: 8, fontSize: 13, color: '#333' },
  time: { fontSize: 12, color: '#6b6b6b' },
  remark: { marginTop: 4, marginLeft: 32, fontSize: 12, color: '#666' },
  detail: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#eee',
  },
  detailText: { fontSize: 14, color: '#333' },
  handle: {
    marginTop: 10,
    height: 36,
    borderRadius: 4,
    backgroundColor: theme.brandColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  handleText: { color: '#fff', fontSize: 15 },
});
