// The request cards of the transfers the seed world starts with: what the sending doctor's client wrote
// when it applied. They reached the receiver as a live card does: they wait at the relay for its next
// connect, so its message tab lists them, and lie in its history there, so the chat that "前往处理" opens
// finds the card and answers it there.
import { ObjectName } from '../../src/nuvo/platform/im/index';
import type { ImService } from '../../src/nuvo/platform/im/service';
import { treatmentContentOf, PUSH_CONTENT } from '../../src/nuvo/client/demo/referral/submit';
import type { SeedData } from '../seed';
import { platformDoctor } from '../world/colleagues';
import { statusOf, transferPatient, type ReferralSeed, type Transfer } from './seed';

/** The card message of a seeded transfer, as the sender's client writes it; undefined without parties. */
export function announcement(seed: SeedData, transfer: Transfer) {
  const from = platformDoctor(seed, { identityId: transfer.fromId });
  const to = platformDoctor(seed, { identityId: transfer.toId });
  const patient = transferPatient(seed, transfer);
  if (!from || !to || !patient || transfer.type !== 1) return undefined;
  const content = treatmentContentOf(
    {
      type: 1,
      from: { identityId: from.identityId, name: from.realName },
      receiver: to,
      patient: {
        identityId: patient.identityId,
        headImageUrl: patient.headImageUrl,
        realName: patient.realName,
        sex: patient.sex,
        age: patient.age,
        regionName: patient.regionDetail,
      },
      remark: transfer.remark,
    },
    { detailId: transfer.detailId, expireTime: transfer.expireTime, status: statusOf(transfer) },
  );
  return {
    from: from.contactId,
    to: to.contactId,
    content: {
      objectName: ObjectName.Text,
      content,
      extra: JSON.stringify({ type: 'treatment', appid: 'app-sandbox' }),
    },
    pushContent: PUSH_CONTENT[1],
  };
}

/**
 * Delivers the card of every seeded referral to its receiver, as the relay would have: it waits for the
 * receiver's next connect, and lies in the receiver's history there.
 */
export function announceReceived(im: ImService, seed: SeedData, data: ReferralSeed): void {
  for (const transfer of data.transfers.values()) {
    if (transfer.message) continue;
    const card = announcement(seed, transfer);
    if (!card) continue;
    im.seedArrived(card.to, [
      // the doctor saw them on the device it used before
      {
        targetId: card.from,
        senderUserId: card.from,
        content: card.content,
        sentTime: transfer.createTime,
        read: true,
      },
    ]);
    transfer.message = {
      targetId: card.to,
      objectName: card.content.objectName,
      content: card.content.content,
      extra: card.content.extra,
      pushContent: card.pushContent,
    };
  }
}
