/*
 * Checks what the patient picker sends, mostly by building a request and comparing its fields
 * without any network. Only the star product send goes through the mocked HTTP client, because it
 * has to combine several replies. The nested `message` and `extra` texts are parsed before
 * comparison, so the order of their keys does not matter. The `extra` checks compare the whole
 * object, which makes a private doctor field that slips in fail the test.
 */
import { describe, expect, it } from 'vitest';
import { PUBLIC_DOCTOR, testDoctor } from '../../../../../test/doctors';
import { useHttpMock } from '../../../../../test/httpMock';
import {
  PICKER_SEND_PATHS,
  articleMessageRequest,
  patientIds,
  sendStarProduct,
  starMessageRequest,
  starSendRefusal,
  tableMessageRequest,
} from './pickerSends';

const DOCTOR = testDoctor();
const PRODUCT = { spu: 'spu-1', itemid: 'i-1', name: '维生素C片', price: '12.50', stock: 3 };

const extraOf = (request: Record<string, string>) => JSON.parse(request.extra!) as Record<string, unknown>;

describe('the picker sends', () => {
  const { http } = useHttpMock();

  it('an article goes to all receivers with its card and the notice fields, nothing private', () => {
    const card = { articleid: 'a-9', title: '高血压饮食', cover: 'c.png', abstract: '少盐' };
    // Months count from zero, so 11 is December, and the single-digit hour, minute and second show
    // that `keyword3` is padded with zeros.
    const request = articleMessageRequest(DOCTOR, card, ['p1', 'p2'], new Date(2026, 11, 26, 9, 5, 7));
    expect(request).toMatchObject({
      fromId: 'dt1',
      manyPerson: 'p1,p2',
      first: '周明远向您发送了一篇患教文章',
      keyword1: '高血压饮食',
      keyword2: '周明远',
      keyword3: '2026-12-26 09:05:07',
      remark: '为了您的健康，请仔细阅读资料，如有疑问请联系医生。',
      typeMsg: 'disease',
      parameters: '/person/articeDetail?hideTab,1;id,a-9',
    });
    // The card's id is sent twice, as `id` and as `articleid`.
    expect(JSON.parse(request.message!)).toEqual({ id: 'a-9', ...card });
    expect(extraOf(request)).toEqual({ type: 'article', ...PUBLIC_DOCTOR });
  });

  it('a star product goes to one receiver with the product, the doctor id and the hospital', () => {
    const request = starMessageRequest(DOCTOR, PRODUCT, 'p1', 'app-1');
    // The expected link carries two different ids of the doctor: 1001 is the identity id, dt1 the
    // contact id that also serves as sender.
    expect(request).toMatchObject({
      manyPerson: 'p1',
      first: '周明远医生给你推荐了一款产品, 立即点击查看',
      keyword1: '周明远',
      keyword2: '维生素C片 用法用量详情请参考说明书或遵从医嘱。',
      typeMsg: 'starproduct',
      parameters: 'chat?hideTab,1;id,1001;toContactId,dt1',
    });
    // `toMatchObject` ignores additional members, so the absence of these two needs its own
    // checks.
    expect(request).not.toHaveProperty('keyword3');
    expect(request).not.toHaveProperty('remark');
    expect(JSON.parse(request.message!)).toEqual({ ...PRODUCT, doctorid: '1001' });
    expect(extraOf(request)).toEqual({ type: 'star', appid: 'app-1', ...PUBLIC_DOCTOR });
  });

  // An empty first entry is refused like an empty list, even with a second receiver present. Five
  // receivers are the limit: five pass, six do not.
  it.each([
    [[], '请至少选择 1 名患者进行操作'],
    [['', 'p2'], '请至少选择 1 名患者进行操作'],
    [['p1', 'p2', 'p3', 'p4', 'p5'], undefined],
    [['p1', 'p2', 'p3', 'p4', 'p5', 'p6'], '最多同时发送给 5 个患者'],
  ])('a star product to %j is refused with %s', (receivers, refusal) => {
    expect(starSendRefusal(receivers)).toBe(refusal);
  });

  it('sends one request per receiver and counts refusals and failures once all have answered', async () => {
    const sent: string[] = [];
    http()
      .onPost(PICKER_SEND_PATHS.starProductMsg)
      .reply((config) => {
        const { manyPerson } = JSON.parse(String(config.data)) as { manyPerson: string };
        sent.push(manyPerson);
        // The two ways to fail: p2 gets a successful HTTP reply with a refusing code, p3 an HTTP
        // error. Both count, which gives the 2 expected below, and neither stops the request for
        // p1.
        if (manyPerson === 'p2') return [200, { code: '500', msg: '发送失败' }];
        if (manyPerson === 'p3') return [500, {}];
        return [200, { code: '100' }];
      });
    expect(await sendStarProduct(DOCTOR, PRODUCT, ['p1', 'p2', 'p3'], 'app-1')).toEqual({ refused: 2 });
    // Sorted because the requests run side by side and their arrival order is not part of the
    // contract. This check has to precede the next send, which adds another p1 to `sent`.
    expect(sent.sort()).toEqual(['p1', 'p2', 'p3']);
    expect(await sendStarProduct(DOCTOR, PRODUCT, ['p1'], 'app-1')).toEqual({ refused: 0 });
  });

  // The second '2' is dropped while the first keeps its place, and the numeric 3 comes out as
  // text.
  it('lists each patient id once, in order', () => {
    expect(
      patientIds([{ patientid: '2' }, { patientid: '1' }, { patientid: '2' }, { patientid: 3 }]),
    ).toEqual(['2', '1', '3']);
  });
});

describe('the questionnaire send', () => {
  it('sends the readable text to each ticked patient once, with the ctid and the public doctor fields', () => {
    // pt1 is ticked twice, as happens when a patient belongs to two groups, but appears once in
    // `manyPerson`. The current time is good enough here because `keyword3` is not compared.
    const body = tableMessageRequest(
      DOCTOR,
      { ctid: 'ct-1', title: '随访' },
      ['pt1', 'pt2', 'pt1'],
      new Date(),
    );
    // Here `message` is a plain sentence, not JSON as for articles and star products, so it is
    // compared directly.
    expect(body).toMatchObject({
      fromId: 'dt1',
      manyPerson: 'pt1,pt2',
      typeMsg: 'table',
      ctid: 'ct-1',
      message: '请填写问诊表《随访》',
    });
    expect(extraOf(body)).toEqual({ type: 'table', ...PUBLIC_DOCTOR });
  });
});
