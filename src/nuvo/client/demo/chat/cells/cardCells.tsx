/*
 * Draws the card messages of the conversation, such as prescriptions, referrals, calls, articles
 * and shared records. CARD_CELLS maps a card kind to its cell, and CardCell in bubbleCells looks
 * it up there. Most cells pass the content string to a reader, return null when it yields nothing,
 * and otherwise lay the record out inside BubbleFrame. Taps leave through the chat actions context
 * with values taken from the record or the row. The cells keep no state of their own, apart from
 * refs that anchor the long-press menu.
 */
import { useRef, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';
import { Avatar, Countdown, Gender } from '../../app/kit';
import { Icon, type IconName } from '../../app/kit/Icon';
import { theme } from '../../app/theme/theme';
import { timesQuantity } from '../../pharmacy/dose';
import {
  SHARE_ROWS,
  chDrugText,
  readArticle,
  readChatcoll,
  readDemandsCard,
  readDoctorVideo,
  readInquiry,
  readMedicalInfo,
  readNoteCard,
  readProducts,
  readSaleCard,
  readStar,
  readVideo,
  sexText,
  type ChDrugItem,
  type ProductItem,
} from '../cards';
import type { ChatRow } from '../chatRows';
import { parseExtra } from '../messageModel';
import { readTreatment, treatmentAction, treatmentState, treatmentTitle } from '../referral';
import { useChatActions, useChatDisplay } from './cellContext';
import { BubbleFrame } from './Frame';
import { toast } from '../../app/kit/toast';

// The cells of the card kinds. Each reads its record from the content; a record it cannot read leaves
// its row empty and nothing else.

export type CardRow = Extract<ChatRow, { kind: 'card' }>;

/**
 * The outer content is the message's envelope and the inner one its payload string. Most cells
 * give that string to a reader; VisitCell shows it as it is.
 */
const content = (row: CardRow) => row.message.content.content;

/** A picture drawn over a grey placeholder, which shows while it loads or when there is none. */
function Picture({ uri, size, label }: { uri: string; size: number; label?: string }) {
  // The outer box has the same fixed size as the picture, so the card's layout does not shift when
  // the picture arrives. An empty address mounts no Image at all.
  return (
    <View accessibilityLabel={label} style={[styles.placeholder, { width: size, height: size }]}>
      {uri ? <Image source={{ uri }} style={{ width: size, height: size }} /> : null}
    </View>
  );
}

/**
 * Without an icon the bar is a column that centres its text; with one, iconLine turns it into a
 * row, so icon and text stand side by side.
 */
function TitleBar({ children, icon }: { children: ReactNode; icon?: IconName }) {
  return (
    <View style={[styles.titleBar, icon && styles.iconLine]}>
      {icon ? <Icon name={icon} size={16} color="#fff" style={styles.lineIcon} /> : null}
      <Text style={styles.titleText}>{children}</Text>
    </View>
  );
}

/** A line of a card's text led by an icon in the text's colour. */
function IconLine({
  icon,
  color,
  textStyle,
  children,
}: {
  icon: IconName;
  color: string;
  textStyle: object;
  children: ReactNode;
}) {
  return (
    <View style={styles.iconLine}>
      <Icon name={icon} size={16} color={color} style={styles.lineIcon} />
      <Text style={textStyle}>{children}</Text>
    </View>
  );
}

/** The one-line drug list of prescription cards and records. */
export function ChDrug({
  data,
  numberOfLines,
  type = 0,
}: {
  data?: readonly ChDrugItem[];
  /**
   * A missing count and a count of 0 both fall back to two lines.
   */
  numberOfLines?: number;
  /**
   * The type is used twice: chDrugText takes it to build the text, and 0 draws that text in the
   * brand colour while other values use the plain dark style.
   */
  type?: number;
  formname?: string;
}) {
  // Returning null keeps an empty list from leaving a padded box with a bottom border in the card.
  if (!data || data.length === 0) return null;
  return (
    <View style={styles.chDrug}>
      <Text numberOfLines={numberOfLines || 2} style={type === 0 ? styles.accent : styles.text}>
        {chDrugText(data, type)}
      </Text>
    </View>
  );
}

/**
 * A prescription takes one of two layouts. When the record is marked chinese, the patient's name,
 * the diagnosis and all herbs on one line are shown; otherwise each drug gets its own row with
 * picture, amount and, where present, dose and usage. The frame's send-state marks are off and
 * row.failed decides alone, so a failed card shows a mark that cannot be tapped to resend.
 */
function NoteCell({ row }: { row: CardRow }) {
  const actions = useChatActions();
  // The hooks stand before the early return. If they came after it, a row whose content changed
  // between unreadable and readable would change its number of hooks, which React does not allow.
  const anchor = useRef<HostInstance>(null);
  const card = readNoteCard(content(row));
  if (!card) return null;
  // The long-press menu is attached to own cards only, and longPress gets false as its last
  // argument; the call and sale cards do the same. The article and shared-record cards attach it
  // on both sides and pass true.
  const own = row.role === 'doctor';
  // viewNotesDetail decides on the whole button row. Where the chat leaves it undefined, as the
  // record viewer does, 撤回 goes along with 查看处方笺, even if withdraw is set.
  const { viewNotesDetail, withdraw } = actions;
  return (
    <BubbleFrame row={row} sendMarks={false} failed={row.failed}>
      <Pressable
        ref={anchor}
        onLongPress={own ? () => actions.longPress(row, anchor.current, '', false) : undefined}
        style={styles.card}
      >
        <TitleBar>针对您目前的症状建议使用以下药物</TitleBar>
        {card.chinese ? (
          <View style={styles.pad}>
            <Text style={styles.text}>姓名：{card.name}</Text>
            <Text style={styles.text}>临床诊断： {card.templateResult}</Text>
            <ChDrug data={card.herbs} numberOfLines={1} type={0} />
          </View>
        ) : (
          card.lines.map((line) => (
            <View key={line.key} style={[styles.pad, styles.drugRow]}>
              <Picture uri={line.picture} size={44} />
              <View style={styles.flex}>
                <Text numberOfLines={1} style={styles.bold}>
                  {line.name}
                </Text>
                <Text style={styles.small}>{line.amount}</Text>
                {line.dose ? <Text style={styles.small}>{line.dose}</Text> : null}
                {line.usage !== undefined ? <Text style={styles.small}>{line.usage}</Text> : null}
              </View>
            </View>
          ))
        )}
        {viewNotesDetail ? (
          <View style={styles.buttons}>
            <Pressable
              role="button"
              onPress={() => card.noteId && viewNotesDetail(card.noteId)}
              style={styles.button}
            >
              <Text style={styles.buttonText}>查看处方笺</Text>
            </Pressable>
            <Pressable
              role="button"
              onPress={() => {
                // Withdrawing needs both the message and the prescription, so the tap does nothing
                // if either id is missing. The message id is compared with undefined and not
                // tested for truth, so an id of 0 would still count. For message 7 with note p-1
                // the call is withdraw(7, 'p-1').
                if (row.messageId !== undefined && card.noteId) withdraw?.(row.messageId, card.noteId);
              }}
              style={styles.button}
            >
              <Text style={styles.buttonText}>撤回</Text>
            </Pressable>
          </View>
        ) : null}
      </Pressable>
    </BubbleFrame>
  );
}

/**
 * An empty item list still draws the card, with its title and button; only a record the reader
 * rejects leaves the row empty. The button depends on viewNote being present, so the record
 * viewer, which has none, shows the list alone.
 */
function DemandsCell({ row }: { row: CardRow }) {
  const { viewNote } = useChatActions();
  const card = readDemandsCard(content(row));
  if (!card) return null;
  return (
    <BubbleFrame row={row} sendMarks={false} failed={row.failed}>
      <View style={styles.card}>
        <TitleBar>向你发送了一张需求清单</TitleBar>
        {card.items.map((item) => (
          <View key={item.key} style={[styles.pad, styles.drugRow]}>
            <Picture uri={item.picture} size={44} />
            <View style={styles.flex}>
              <Text numberOfLines={1} style={styles.bold}>
                {item.itemname}
              </Text>
              <Text style={styles.small}>药品数量: {timesQuantity(item.quantity)}</Text>
              {item.usage !== undefined ? <Text style={styles.small}>{item.usage}</Text> : null}
            </View>
          </View>
        ))}
        {card.describe ? <Text style={[styles.pad, styles.small]}>用药描述：{card.describe}</Text> : null}
        {viewNote ? (
          <Pressable
            role="button"
            onPress={() => {
              // The button stays visible on a card without an id, so the tap has to answer with a
              // message instead of opening nothing.
              if (card.id) viewNote(card.id);
              else toast('开处方错误');
            }}
            style={styles.wideButton}
          >
            <Text style={styles.wideButtonText}>确认并开处方</Text>
          </Pressable>
        ) : null}
      </View>
    </BubbleFrame>
  );
}

/**
 * The texts of this card are fixed and its one variable, the record id, sits in the message's
 * extra. There is therefore no unreadable content to check for, and the card is always drawn. The
 * hints stand below the frame, not inside it, so they are not bound to the bubble's width.
 */
function MedicalCell({ row }: { row: CardRow }) {
  const actions = useChatActions();
  const id = parseExtra(row.message.content)?.id;
  // Both a string and a number are accepted as id: 9 becomes '9', and 0 becomes '0', which as a
  // non-empty string still opens. A missing id or one of another type becomes empty, and the tap
  // then does nothing.
  const recordId = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  return (
    <View>
      <BubbleFrame row={row}>
        <Pressable
          role="button"
          onPress={() => recordId && actions.viewMedica(recordId)}
          style={styles.green}
        >
          <IconLine icon="medicalRecord" color="#fff" textStyle={styles.greenText}>
            已为您的病历调出
          </IconLine>
          <Text style={styles.greenText}>点击完善您的就诊及病历信息</Text>
        </Pressable>
      </BubbleFrame>
      <View style={styles.hints}>
        <Text style={styles.hint}>温馨提示：</Text>
        <Text style={styles.hint}>·如需复诊和开药，请填写以上描述病情信息，以便为您创建好病情记录</Text>
        <Text style={styles.hint}>·非复诊仅提供咨询服务，一般在线咨询不能作为诊断诊据</Text>
      </View>
    </View>
  );
}

/**
 * The label's minimum width and right alignment line the values up in one column, and the flexible
 * value wraps inside the card.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={[styles.text, styles.flex]}>{value}</Text>
    </View>
  );
}

/**
 * The card joins two sources. Name, sex and age come from the patient in the display context,
 * while the histories, the visit type and the symptoms come from the message. An older card
 * therefore shows the patient as the chat knows him now, not as he was when the card was sent.
 */
function MedicalInfoCell({ row }: { row: CardRow }) {
  const actions = useChatActions();
  const { patient } = useChatDisplay();
  const card = readMedicalInfo(content(row));
  if (!card) return null;
  const age = patient?.age;
  // The age line is left out when the age is missing, empty or zero, and the string '0' counts as
  // zero because it is converted first. An age of 35 shows as 35岁.
  const shownAge = age !== undefined && age !== null && age !== '' && Number(age) !== 0;
  return (
    <BubbleFrame row={row} sendMarks={false} failed={row.failed}>
      <View style={styles.card}>
        <TitleBar>就诊人信息</TitleBar>
        <View style={styles.pad}>
          <InfoRow label="姓名" value={String(patient?.realname ?? '')} />
          <InfoRow label="性别" value={sexText(patient?.sex)} />
          {shownAge ? <InfoRow label="年龄" value={`${String(age)}岁`} /> : null}
          <InfoRow label="既往史" value={card.jws} />
          <InfoRow label="过敏史" value={card.gms} />
          <View style={styles.divider} />
          <InfoRow label="就诊情况" value={card.type} />
          <InfoRow label="病情描述" value={card.symptom} />
        </View>
        <Pressable
          role="button"
          onPress={() => card.id && actions.viewMedica(card.id)}
          style={styles.wideButton}
        >
          <Text style={styles.wideButtonText}>查看病历详情</Text>
        </Pressable>
      </View>
    </BubbleFrame>
  );
}

/**
 * The status controls two independent parts of the referral card: the right words of the title bar
 * and the control at the bottom. The answers pass the row index together with the detail id, so
 * the chat knows both the message to update and the request to answer. The way back to the patient
 * list does not depend on the status and is on every own card.
 */
function TreatmentCell({ row }: { row: CardRow }) {
  const actions = useChatActions();
  const card = readTreatment(content(row));
  if (!card) return null;
  const own = row.role === 'doctor';
  // A state with a countdown shows the time left until expireTime followed by 后失效, as status 1
  // does. Other states show their fixed text, for example 已拒绝 for status 3.
  const state = treatmentState(card.status);
  // The side matters as much as the status. In status 1 the receiver gets the two answer buttons
  // and the sender the waiting text; in status 4 the sender may send again, while the receiver
  // gets no button.
  const action = treatmentAction(card.status, own);
  return (
    <BubbleFrame row={row} sendMarks={false} failed={row.failed}>
      <View style={styles.card}>
        <View style={styles.titleBar}>
          <Text style={styles.titleText}>{treatmentTitle(card, own)}</Text>
          {state.countdown ? (
            <View style={styles.countdownRow}>
              <Countdown endTimeStamp={card.expireTime} textStyle={styles.titleText} />
              <Text style={styles.titleText}>后失效</Text>
            </View>
          ) : (
            <Text style={styles.titleText}>{state.text}</Text>
          )}
        </View>
        <View style={[styles.pad, styles.drugRow]}>
          <Avatar uri={card.patient.headImageUrl} style={styles.patientAvatar} />
          <View style={styles.flex}>
            <View style={styles.drugRow}>
              <Text numberOfLines={1} style={styles.bold}>
                {card.patient.realName}
              </Text>
              <Gender
                sex={card.patient.sex as number | string | null | undefined}
                age={card.patient.age as number | string | null | undefined}
              />
            </View>
            <Text style={styles.small}>{card.patient.regionName}</Text>
          </View>
        </View>
        <Text style={[styles.pad, styles.remark]}>留言：{card.remark}</Text>
        <Pressable
          role="button"
          onPress={() => actions.handlePatientPress(card.patient.identityId)}
          style={[styles.pad, styles.linkRow]}
        >
          <Text style={styles.text}>查看患者详情</Text>
          <Icon name="forward" decorative size={14} color="#666" />
        </Pressable>
        {action.kind === 'answer' ? (
          <View style={styles.buttons}>
            <Pressable
              role="button"
              onPress={() => actions.onPressConfirm(row.index, card.detailId)}
              style={styles.button}
            >
              <Text style={styles.buttonText}>接受</Text>
            </Pressable>
            <Pressable
              role="button"
              onPress={() => actions.onPressCancel(row.index, card.detailId)}
              style={styles.button}
            >
              <Text style={styles.buttonText}>拒绝</Text>
            </Pressable>
          </View>
        ) : action.kind === 'wait' ? (
          <Text style={styles.greyBox}>等待对方接诊...</Text>
        ) : action.kind === 'box' ? (
          <Text style={styles.greyBox}>{action.text}</Text>
        ) : action.kind === 'resend' ? (
          <Pressable
            role="button"
            onPress={() => actions.onPressResend(row.index, card.detailId)}
            style={styles.wideButton}
          >
            <Text style={styles.wideButtonText}>重新发送</Text>
          </Pressable>
        ) : null}
        {own ? (
          <Pressable role="button" onPress={() => actions.handlePatientPage()} style={styles.wideButton}>
            <Text style={styles.wideButtonText}>返回患者列表</Text>
          </Pressable>
        ) : null}
      </View>
    </BubbleFrame>
  );
}

/**
 * Unlike the prescription card, the article keeps the frame's ordinary send marks, so an own
 * article that failed can be resent from its mark. Without an article id the card is drawn, but
 * the tap does nothing.
 */
function ArticleCell({ row }: { row: CardRow }) {
  const actions = useChatActions();
  const anchor = useRef<HostInstance>(null);
  const card = readArticle(content(row));
  if (!card) return null;
  return (
    <BubbleFrame row={row}>
      <Pressable
        ref={anchor}
        role="button"
        onPress={() => card.articleid && actions.viewArticle(card.articleid)}
        onLongPress={() => actions.longPress(row, anchor.current, '', true)}
        style={styles.article}
      >
        <Picture uri={card.cover} size={55} />
        <View style={styles.flex}>
          <Text numberOfLines={1} style={styles.bold}>
            {card.title}
          </Text>
          <Text numberOfLines={2} style={styles.small}>
            {card.abstract}
          </Text>
        </View>
      </Pressable>
    </BubbleFrame>
  );
}

/**
 * The grey box has the size of the picture, 228 by 70, and remains when there is no address. The
 * centre mode leaves a small picture at its own size instead of stretching it over the box.
 */
function StarCell({ row }: { row: CardRow }) {
  const actions = useChatActions();
  const card = readStar(content(row));
  if (!card) return null;
  return (
    <BubbleFrame row={row}>
      <Pressable
        role="button"
        onPress={() => card.itemid && actions.viewStarDetail(card.itemid)}
        style={styles.card}
      >
        <TitleBar>医生推荐用药</TitleBar>
        <View style={[styles.placeholder, styles.starPicture]}>
          {card.imageURL ? (
            <Image source={{ uri: card.imageURL }} resizeMode="center" style={styles.starPicture} />
          ) : null}
        </View>
      </Pressable>
    </BubbleFrame>
  );
}

/**
 * The content is a plain sentence and no JSON, so it is shown without a reader and cannot be
 * unreadable; a missing one becomes an empty line. The tap passes nothing on, since the visit
 * times do not depend on the message.
 */
function VisitCell({ row }: { row: CardRow }) {
  const actions = useChatActions();
  return (
    <BubbleFrame row={row} sendMarks={false} failed={row.failed}>
      <Pressable role="button" onPress={() => actions.viewVisitDetail()} style={styles.bubble}>
        <IconLine icon="visitTime" color={theme.brandColor} textStyle={styles.text}>
          {content(row) ?? ''}
        </IconLine>
      </Pressable>
    </BubbleFrame>
  );
}

/**
 * An invitation to a call: the tap joins the room named in the content, with the same type that
 * picks the icon and the title. Any type other than video is drawn as a voice call. The long press
 * is attached to own cards only.
 */
function VideoCell({ row }: { row: CardRow }) {
  const actions = useChatActions();
  // Both avatars come from the display context, because the content carries the call and not its
  // parties' pictures. The doctor stands first on either side of the chat.
  const { doctorAvatar, peerAvatar } = useChatDisplay();
  const anchor = useRef<HostInstance>(null);
  const card = readVideo(content(row));
  if (!card) return null;
  const own = row.role === 'doctor';
  return (
    <BubbleFrame row={row} sendMarks={false} failed={row.failed}>
      <Pressable
        ref={anchor}
        role="button"
        onPress={() => actions.launchMiniProgram(card.roomId, card.type)}
        onLongPress={own ? () => actions.longPress(row, anchor.current, '', false) : undefined}
        style={styles.card}
      >
        <TitleBar icon={card.type === 'video' ? 'video' : 'phone'}>
          {card.type === 'video' ? '发起了视频通话邀请' : '发起了语音通话邀请'}
        </TitleBar>
        <View style={[styles.pad, styles.drugRow]}>
          <Avatar uri={doctorAvatar} style={styles.patientAvatar} />
          <Avatar uri={peerAvatar} style={[styles.patientAvatar, styles.overlap]} />
        </View>
        <Text style={styles.greyBox}>进入小程序聊天室</Text>
      </Pressable>
    </BubbleFrame>
  );
}

/**
 * This card is for display only: it is built from plain views, so a tap or long press on it has no
 * effect, although the avatar beside it still reacts.
 */
function DoctorVideoCell({ row }: { row: CardRow }) {
  const card = readDoctorVideo(content(row));
  if (!card) return null;
  return (
    <BubbleFrame row={row} sendMarks={false} failed={row.failed}>
      <View style={styles.card}>
        <TitleBar>视频作品</TitleBar>
        <View style={[styles.pad, styles.drugRow]}>
          <Picture uri={card.coverstr} size={60} />
          <View style={styles.flex}>
            <Text numberOfLines={1} style={styles.bold}>
              {card.title}
            </Text>
            <Text numberOfLines={2} style={styles.small}>
              {card.content}
            </Text>
          </View>
        </View>
      </View>
    </BubbleFrame>
  );
}

/**
 * The card has two wordings, chosen by toFill, for a form that waits to be filled in and for one
 * already submitted. Both lead to the same page.
 */
function InquiryCell({ row }: { row: CardRow }) {
  const actions = useChatActions();
  const card = readInquiry(content(row));
  if (!card) return null;
  // Just these four fields go to the page. toFill stays here, so the page has to tell the two
  // cases apart from the fields themselves.
  const { dynamicformid, name, patientId, formDataId } = card;
  return (
    <BubbleFrame row={row}>
      <Pressable
        role="button"
        onPress={() => actions.goToPage('InquiryInfo', { dynamicformid, name, patientId, formDataId })}
        style={styles.green}
      >
        <IconLine icon="questionnaire" color="#fff" textStyle={styles.greenText}>
          {card.toFill ? '已为您调出问诊单' : '问诊单已提交'}
        </IconLine>
        <Text style={styles.greenText}>
          {card.toFill ? '点击进入，完善您的就诊信息。' : '点击进入，查看问诊单详情。'}
        </Text>
      </Pressable>
    </BubbleFrame>
  );
}

/**
 * A forwarded chat record: the tap opens the collection by its id. The frame gets neither send
 * marks nor the failed flag, so this card shows no mark even when sending failed. The name and the
 * last diagnosis belong to the target of the record, whose avatar comes first; the sender's avatar
 * overlaps it.
 */
function ListCell({ row }: { row: CardRow }) {
  const actions = useChatActions();
  const anchor = useRef<HostInstance>(null);
  const card = readChatcoll(content(row));
  if (!card) return null;
  return (
    <BubbleFrame row={row} sendMarks={false}>
      <Pressable
        ref={anchor}
        role="button"
        onPress={() => actions.openRecord(card.chatcollid)}
        onLongPress={() => actions.longPress(row, anchor.current, '', true)}
        style={styles.card}
      >
        <TitleBar>{card.title}</TitleBar>
        <View style={[styles.pad, styles.drugRow]}>
          <Avatar uri={card.target.headImageUrl} style={styles.patientAvatar} />
          <Avatar uri={card.from.headImageUrl} style={[styles.patientAvatar, styles.overlap]} />
          <View style={styles.flex}>
            <Text numberOfLines={1} style={styles.bold}>
              {card.target.realName}
            </Text>
            {card.target.lastDisease ? (
              <Text numberOfLines={2} style={styles.small}>
                上次诊断：{card.target.lastDisease}
              </Text>
            ) : null}
          </View>
        </View>
        <Text style={[styles.pad, styles.small]}>查看消息</Text>
      </Pressable>
    </BubbleFrame>
  );
}

/**
 * The tap hands on the whole content of the card and not just the fields drawn here, so the
 * receiver also gets fields this cell knows nothing about. The avatar beside the card is made
 * inert, as on the recommendation card, so it does not open the patient's information.
 */
function SaleIDcard({ row }: { row: CardRow }) {
  const actions = useChatActions();
  const anchor = useRef<HostInstance>(null);
  const card = readSaleCard(content(row));
  if (!card) return null;
  const own = row.role === 'doctor';
  return (
    <BubbleFrame row={row} sendMarks={false} failed={row.failed} avatarTap={false}>
      <Pressable
        ref={anchor}
        role="button"
        onPress={() => actions.clickSaleCard(card.content)}
        onLongPress={own ? () => actions.longPress(row, anchor.current, '', false) : undefined}
        style={styles.card}
      >
        <View style={[styles.pad, styles.drugRow]}>
          <Avatar uri={card.headimage} style={styles.patientAvatar} />
          <View style={styles.flex}>
            <Text style={styles.bold}>{card.realname}</Text>
            <Text style={styles.small}>{card.company}</Text>
          </View>
        </View>
        <View style={styles.divider} />
        <Text style={[styles.pad, styles.small]}>个人名片</Text>
      </Pressable>
    </BubbleFrame>
  );
}

/**
 * The rows are returned as a bare array, so they become direct children of the card that lists
 * them. The product code serves as key; a product without one falls back to its position, for
 * example row_2, so that several such products do not share an empty key.
 */
function ProductRows({ items }: { items: readonly ProductItem[] }) {
  return items.map((item, index) => (
    <View key={item.spu || `row_${index}`} style={[styles.pad, styles.drugRow]}>
      <Picture uri={item.imageUrl} size={44} />
      <View style={styles.flex}>
        <Text numberOfLines={1} style={styles.bold}>
          {item.name}
        </Text>
        <Text numberOfLines={1} style={styles.small}>
          规格：{item.specs}
        </Text>
      </View>
    </View>
  ));
}

/**
 * The title counts the products and the list shows all of them, without the limit the share card
 * has. The tap sends the sender's id with the codes as one string, for example s-12 with a,b for
 * two products. An empty list still draws the card, with a count of 0.
 */
function RecommendCard({ row }: { row: CardRow }) {
  const actions = useChatActions();
  const card = readProducts(content(row));
  if (!card) return null;
  return (
    <BubbleFrame row={row} sendMarks={false} failed={row.failed} avatarTap={false}>
      <Pressable
        role="button"
        onPress={() => actions.viewRecommendDetail(card.sendid, card.spuList)}
        style={styles.card}
      >
        <TitleBar>{`向您推荐了${card.items.length}款药品`}</TitleBar>
        <ProductRows items={card.items} />
        <Text style={[styles.pad, styles.small]}>点击查看</Text>
      </Pressable>
    </BubbleFrame>
  );
}

/**
 * The title counts every shared product, but the list is cut to SHARE_ROWS. With eight products it
 * says 8款 and draws the first six, so the count must be taken before the cut. The card has no tap
 * of its own and, like the shared record, shows no send mark.
 */
function ShareCard({ row }: { row: CardRow }) {
  const card = readProducts(content(row));
  if (!card) return null;
  const own = row.role === 'doctor';
  return (
    <BubbleFrame row={row} sendMarks={false}>
      <View style={styles.card}>
        <TitleBar>{`${own ? '您分享了' : '向您分享了'}${card.items.length}款药品`}</TitleBar>
        <ProductRows items={card.items.slice(0, SHARE_ROWS)} />
      </View>
    </BubbleFrame>
  );
}

/** The cell of each card kind. */
export const CARD_CELLS: Readonly<Record<string, (props: { row: CardRow }) => ReactNode>> = {
  note: NoteCell,
  demands: DemandsCell,
  medical: MedicalCell,
  medicalInfo: MedicalInfoCell,
  treatment: TreatmentCell,
  article: ArticleCell,
  star: StarCell,
  visitTime: VisitCell,
  video: VideoCell,
  doctorvideo: DoctorVideoCell,
  inquiry: InquiryCell,
  chatcoll: ListCell,
  saleCard: SaleIDcard,
  recommendCard: RecommendCard,
  shareCard: ShareCard,
};

/**
 * The card's width of 228 equals the frame's widest body, so cards fill it exactly, and the hidden
 * overflow clips the title bar to the rounded corners. The overlap margin of -14 works against the
 * row's gap of 8, so the second avatar covers 6 of the first one's 40.
 */
const styles = StyleSheet.create({
  card: { width: 228, backgroundColor: '#fff', borderRadius: 6, overflow: 'hidden' },
  titleBar: {
    backgroundColor: theme.brandColor,
    paddingVertical: 8,
    paddingHorizontal: 10,
    alignItems: 'center',
  },
  titleText: { color: '#fff', fontSize: 13, textAlign: 'center' },
  iconLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  lineIcon: { marginRight: 4 },
  countdownRow: { flexDirection: 'row', justifyContent: 'center' },
  pad: { paddingHorizontal: 10, paddingVertical: 6 },
  drugRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  text: { fontSize: 14, color: '#333' },
  accent: { fontSize: 13, color: theme.brandColor },
  bold: { fontSize: 14, color: '#333', fontWeight: 'bold' },
  small: { fontSize: 12, color: '#666' },
  remark: {
    fontSize: 13,
    color: '#333',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
  },
  linkRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  placeholder: { backgroundColor: '#eee', overflow: 'hidden' },
  chDrug: {
    width: '100%',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
    paddingVertical: 4,
  },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#ddd' },
  button: { flex: 1, alignItems: 'center', paddingVertical: 9 },
  buttonText: { color: theme.brandColor, fontSize: 14 },
  wideButton: {
    margin: 8,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: theme.brandColor,
    alignItems: 'center',
  },
  wideButtonText: { color: '#fff', fontSize: 14 },
  greyBox: {
    margin: 8,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: '#eee',
    color: '#6b6b6b',
    textAlign: 'center',
    fontSize: 13,
  },
  green: { backgroundColor: '#48ae60', borderRadius: 6, padding: 10, maxWidth: 228 },
  greenText: { color: '#fff', fontSize: 13 },
  hints: { alignItems: 'flex-end', paddingHorizontal: 60 },
  hint: { color: '#6b6b6b', fontSize: 11 },
  infoRow: { flexDirection: 'row', paddingVertical: 2, gap: 8 },
  infoLabel: { minWidth: 58, textAlign: 'right', color: '#6b6b6b', fontSize: 13 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#ddd', marginVertical: 4 },
  patientAvatar: { width: 40, height: 40, borderRadius: 20 },
  overlap: { marginLeft: -14 },
  article: {
    width: 208,
    height: 76,
    backgroundColor: '#fff',
    borderRadius: 6,
    padding: 10,
    flexDirection: 'row',
    gap: 8,
  },
  starPicture: { width: 228, height: 70 },
  bubble: {
    paddingHorizontal: 12,
    paddingVertical: 9,
    borderRadius: 6,
    maxWidth: 228,
    backgroundColor: '#fff',
  },
});
