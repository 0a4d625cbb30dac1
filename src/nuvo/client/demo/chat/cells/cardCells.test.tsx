/*
 * Renders card messages through the same path the chat uses: a raw message goes through
 * prepareChatRows, and ChatRowView draws the resulting rows inside the two chat contexts. The card
 * helper builds the message and draw renders it with mock actions. The tests then look for texts
 * on screen, click them and check which action received which ids. Memory ports replace the
 * platform for each test, so a toast can be read back as data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { installMemoryPorts, type MemoryPorts } from '../../../../../../test/memoryPorts';
import { resetPorts } from '../../../../platform';
import { ConversationType, MessageDirection, ObjectName } from '../../../../platform/im';
import { prepareChatRows } from '../chatRows';
import type { ChatMessage } from '../messageModel';
import { ChatActionsContext, ChatDisplayContext, NO_ACTIONS, type ChatActions } from './cellContext';
import { ChatRowView } from './ChatRowView';

// Every card kind drawn from a message as it arrives, with the content its writers send and with broken
// content, which leaves only its own row empty.

let ports: MemoryPorts;
beforeEach(() => {
  ports = installMemoryPorts();
});
afterEach(() => resetPorts());

/**
 * The card kind travels in the extra JSON of the content, not in the object name, which stays Text
 * throughout. A string content is passed on unchanged, which lets a test send malformed JSON or
 * plain text; anything else is stringified first. The message id is fixed at 7, the number the
 * withdraw test expects.
 */
const card = (
  type: string,
  content: unknown,
  options: { own?: boolean; extra?: object; sentStatus?: number } = {},
): ChatMessage => ({
  messageId: 7,
  conversationType: ConversationType.PRIVATE,
  objectName: ObjectName.Text,
  content: {
    objectName: ObjectName.Text,
    content: typeof content === 'string' ? content : JSON.stringify(content),
    extra: JSON.stringify({ type, ...options.extra }),
  },
  messageDirection: options.own ? MessageDirection.SEND : MessageDirection.RECEIVE,
  sentTime: Date.now() - 1000,
  sentStatus: options.sentStatus ?? 30,
  extra: '',
});

function draw(messages: ChatMessage[], actions: Partial<ChatActions> = {}, record = false) {
  // The prescription and demand buttons are drawn only when viewNotesDetail and viewNote exist, so
  // both get a mock here. The caller's actions are spread last, so passing undefined for them
  // takes the buttons away again.
  const all = { ...NO_ACTIONS, viewNotesDetail: vi.fn(), viewNote: vi.fn(), ...actions } as ChatActions;
  const rows = prepareChatRows(messages, { platform: 'web', doctorAvatar: '', peerAvatar: '', record });
  return render(
    <ChatActionsContext.Provider value={all}>
      <ChatDisplayContext.Provider
        value={{
          transpond: false,
          YHJFStatus: false,
          ToYHJFStatus: false,
          inRecord: record,
          patient: { realname: '林晓雨', sex: 0, age: 0 },
        }}
      >
        {rows.map((row) => (
          <ChatRowView key={row.key} row={row} />
        ))}
      </ChatDisplayContext.Provider>
    </ChatActionsContext.Provider>,
  );
}

/**
 * The two drugs spell their name differently, one as name and one as itemname, and both must
 * appear. The first has no quantity and is expected to show as X 0.
 */
const western = {
  noteId: 'p-1',
  notesList: [
    { itemid: 'd1', name: '阿莫西林胶囊', timeperday: 3, pillspertime: 2, usage: '2', usemoment: '1' },
    { itemid: 'd2', itemname: '布洛芬', quantity: 1, isfrequency: '0', showusage: 0, useunit: '片' },
  ],
};

describe('the card kinds', () => {
  // Some expected texts differ from what was sent. The specs are URI-encoded twice and must come
  // out as 100片/瓶, the entity in the article's abstract disappears, and isusage 0 reads 未使用过. An
  // inquiry with a createtime asks to be filled in, while one without it counts as submitted. The
  // patient's name and sex on the medicalInfo card come from the display context, not from the
  // content.
  it.each([
    [
      'note',
      western,
      ['针对您目前的症状建议使用以下药物', '阿莫西林胶囊', '药品数量: X 0', '布洛芬', '查看处方笺'],
    ],
    [
      'note',
      { psctype: 2, name: '林晓雨', templateResult: '风寒', notesList: [{ itemname: '麻黄', quantity: 6 }] },
      ['姓名：林晓雨', '临床诊断： 风寒', '麻黄6g'],
    ],
    [
      'demands',
      { id: 'dl-1', describe: '长期服用', data: [{ itemname: '二甲双胍', quantity: 2, isusage: 0 }] },
      ['向你发送了一张需求清单', '二甲双胍', '使用情况: 未使用过', '用药描述：长期服用', '确认并开处方'],
    ],
    [
      'medicalInfo',
      { jws: '无', gms: '青霉素', type: '初诊', symptom: '咳嗽三天', id: 'mr-1' },
      ['就诊人信息', '林晓雨', '女', '青霉素', '咳嗽三天', '查看病历详情'],
    ],
    [
      'article',
      { articleid: 'a1', title: '高血压饮食', cover: '', abstract: '少盐&nbsp;少油' },
      ['高血压饮食', '少盐少油'],
    ],
    ['star', { itemid: 'i1', imageURL: '' }, ['医生推荐用药']],
    ['visitTime', '点击查看医生出诊时间', ['点击查看医生出诊时间']],
    ['video', { type: 'voice', roomId: 'r1' }, ['发起了语音通话邀请', '进入小程序聊天室']],
    ['video', { type: 'video', roomId: 'r1' }, ['发起了视频通话邀请']],
    [
      'doctorvideo',
      { title: '膝关节保健', content: '三个动作', coverstr: '' },
      ['视频作品', '膝关节保健', '三个动作'],
    ],
    [
      'inquiry',
      { dynamicformid: 'df-1', name: '初诊', createtime: '2026' },
      ['已为您调出问诊单', '点击进入，完善您的就诊信息。'],
    ],
    ['inquiry', { dynamicformid: 'df-1', name: '初诊' }, ['问诊单已提交', '点击进入，查看问诊单详情。']],
    [
      'chatcoll',
      {
        chatcollid: 'c1',
        title: '林晓雨与周明远的聊天记录',
        colltargetUserInfo: { realName: '林晓雨', lastDisease: '感冒' },
      },
      ['林晓雨与周明远的聊天记录', '林晓雨', '上次诊断：感冒', '查看消息'],
    ],
    ['saleCard', { realname: '吴思远', company: '沙箱医药', id: 's-12' }, ['吴思远', '沙箱医药', '个人名片']],
    [
      'recommendCard',
      {
        sendid: 's-12',
        chatData: [{ spu: 'x', name: '维生素C', specs: encodeURIComponent(encodeURIComponent('100片/瓶')) }],
      },
      ['向您推荐了1款药品', '维生素C', '规格：100片/瓶', '点击查看'],
    ],
    ['recommendCard', { sendid: 's-12', chatData: [] }, ['向您推荐了0款药品']],
  ])('%s draws its card', (type, content, texts) => {
    draw([card(type, content)]);
    // getByText throws on no match and also on several, so each listed text has to occur exactly
    // once in the drawn card.
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it('the medical-record card shows its bubble and the hints, and opens the record of the extra', () => {
    const viewMedica = vi.fn();
    // The content is empty on purpose: this card takes its record id from the extra alone.
    draw([card('medical', '', { extra: { id: 'mr-9' } })], { viewMedica });
    expect(screen.getByText('·非复诊仅提供咨询服务，一般在线咨询不能作为诊断诊据')).toBeTruthy();
    fireEvent.click(screen.getByText('已为您的病历调出'));
    expect(viewMedica).toHaveBeenCalledWith('mr-9');
  });

  // The contents fail in different ways: text that is no JSON, JSON of the wrong shape such as
  // null, a string or an array, and objects that lack a needed field. A missing list empties the
  // row, but an empty list does not: recommendCard with an empty chatData still draws its title
  // with 0 above.
  it.each([
    ['note', 'not json'],
    ['note', { noteId: 'p-1' }],
    ['demands', { id: 'x' }],
    ['medicalInfo', '[1]'],
    ['treatment', '{'],
    ['article', { articleid: 'a1', title: '无摘要' }],
    ['star', 'null'],
    ['video', '"text"'],
    ['doctorvideo', '{bad'],
    ['inquiry', '{bad'],
    ['chatcoll', '{bad'],
    ['saleCard', '{bad'],
    ['recommendCard', { sendid: 's-12' }],
  ])('%s with broken content %j leaves its row empty and the next row drawn', (type, content) => {
    // The second message is the real check. An error thrown while rendering the first would take
    // down the whole tree, and its neighbour with it.
    draw([card(type, content), card('text', '下一条')]);
    expect(screen.getByText('下一条')).toBeTruthy();
    expect(screen.queryByText('针对您目前的症状建议使用以下药物')).toBeNull();
    expect(screen.queryByText('无摘要')).toBeNull();
  });

  it('the card buttons hand their keys to the chat; a demand card without id says it cannot prescribe', () => {
    const viewNotesDetail = vi.fn();
    const withdraw = vi.fn();
    const viewNote = vi.fn();
    // The note has both ids, so its two buttons pass them on. The demand card has a list but no
    // id, so it is drawn, yet its button must end in a toast and never reach viewNote.
    draw([card('note', western, { own: true }), card('demands', { data: [] })], {
      viewNotesDetail,
      withdraw,
      viewNote,
    });
    fireEvent.click(screen.getByText('查看处方笺'));
    fireEvent.click(screen.getByText('撤回'));
    fireEvent.click(screen.getByText('确认并开处方'));
    expect(viewNotesDetail).toHaveBeenCalledWith('p-1');
    expect(withdraw).toHaveBeenCalledWith(7, 'p-1');
    expect(viewNote).not.toHaveBeenCalled();
    expect(ports.toast.toasts.at(-1)?.text).toBe('开处方错误');
  });

  it('in the record viewer the prescription and demand cards have no buttons; a share card lists six', () => {
    // Eight products named 药0 to 药7: the title must count all eight, while the rows stop after 药5,
    // the sixth.
    const chatData = Array.from({ length: 8 }, (_, i) => ({ spu: `s${i}`, name: `药${i}`, specs: '' }));
    draw(
      [
        card('note', western),
        card('demands', { id: 'd', data: [] }),
        card('shareCard', { chatData }, { own: true }),
      ],
      { viewNotesDetail: undefined, viewNote: undefined },
      true,
    );
    expect(screen.queryByText('查看处方笺')).toBeNull();
    expect(screen.queryByText('确认并开处方')).toBeNull();
    expect(screen.getByText('您分享了8款药品')).toBeTruthy();
    expect(screen.getByText('药5')).toBeTruthy();
    expect(screen.queryByText('药6')).toBeNull();
  });

  // Any call type other than video is expected to join as voice, including one the chat does not
  // know.
  it.each([
    [{ type: 'video', roomId: 'r1' }, 'video'],
    [{ type: 'voice', roomId: 'r1' }, 'voice'],
    [{ type: 'other', roomId: 'r1' }, 'voice'],
  ])('a call card %j joins the %s room', (content, type) => {
    const launchMiniProgram = vi.fn();
    draw([card('video', content)], { launchMiniProgram });
    fireEvent.click(screen.getByText('进入小程序聊天室'));
    expect(launchMiniProgram).toHaveBeenCalledWith('r1', type);
  });

  it('taps on sales cards hand on their content and the joined product codes', () => {
    const clickSaleCard = vi.fn();
    const viewRecommendDetail = vi.fn();
    // The sale card carries an extra field that is never drawn; it must still reach the handler,
    // because the whole content is handed on. The product codes a and b arrive as one string
    // joined by a comma.
    draw(
      [
        card('saleCard', { realname: '吴思远', id: 's-12', extra: 1 }),
        card('recommendCard', { sendid: 's-12', chatData: [{ spu: 'a' }, { spu: 'b' }] }),
      ],
      { clickSaleCard, viewRecommendDetail },
    );
    fireEvent.click(screen.getByText('个人名片'));
    fireEvent.click(screen.getByText('点击查看'));
    expect(clickSaleCard).toHaveBeenCalledWith({ realname: '吴思远', id: 's-12', extra: 1 });
    expect(viewRecommendDetail).toHaveBeenCalledWith('s-12', 'a,b');
  });
});

describe('the referral card', () => {
  // The expiry lies 26 hours ahead, so a request in status 1 is still counting down. The sender
  // has type 1 and the receiver type 2, which lets the titles below show both wordings.
  const request = (status: number, extra: object = {}) => ({
    detailId: 'tr-1',
    status,
    expireTime: Date.now() + 26 * 3600 * 1000,
    remark: '请会诊',
    patientInfo: { identityId: 'p-9', realName: '王芳', regionName: '上海' },
    myUserInfo: { type: 1, realName: '陈立' },
    toUserInfo: { type: 2, realName: '吴思远' },
    ...extra,
  });

  // The same status reads differently by side: in status 1 the receiver may accept or refuse,
  // while the sender sees a waiting text and the way back to the patient list. A received card is
  // titled with the sender's name, an own card with the receiver's.
  it.each([
    [1, false, ['陈立医生向您发起转诊请求', '后失效', '接受', '拒绝']],
    [1, true, ['您向吴思远专员发起委托请求', '等待对方接诊...', '返回患者列表']],
    [2, false, ['已接诊']],
    [3, true, ['已拒绝']],
    [4, true, ['已超时', '重新发送']],
    [5, false, ['已失效']],
  ])('status %i, own %s', (status, own, texts) => {
    draw([card('treatment', request(status), { own })]);
    // The state can appear in the title bar and again in the grey box, so several matches are
    // accepted here.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  it('a request to the doctor in status 4 offers no button; missing parties draw empty names', () => {
    // Resending belongs to the sender, so the receiver of a status 4 request gets no button. With
    // no party in the content the name stays empty and the title uses the 专员 wording.
    draw([card('treatment', { detailId: 'x', status: 4 })]);
    expect(screen.getByText('专员向您发起委托请求')).toBeTruthy();
    expect(screen.queryByText('重新发送')).toBeNull();
    expect(screen.queryByText('接受')).toBeNull();
  });

  it('answers pass the row index and the detail id; the patient link its identity id', () => {
    const onPressConfirm = vi.fn();
    const onPressCancel = vi.fn();
    const handlePatientPress = vi.fn();
    // A text message goes first so that the referral has index 1; with the referral alone, a
    // handler that always passed 0 would go unnoticed.
    draw([card('text', '前一条'), card('treatment', request(1))], {
      onPressConfirm,
      onPressCancel,
      handlePatientPress,
    });
    fireEvent.click(screen.getByText('接受'));
    fireEvent.click(screen.getByText('拒绝'));
    fireEvent.click(screen.getByText('查看患者详情'));
    expect(onPressConfirm).toHaveBeenCalledWith(1, 'tr-1');
    expect(onPressCancel).toHaveBeenCalledWith(1, 'tr-1');
    expect(handlePatientPress).toHaveBeenCalledWith('p-9');
  });
});
