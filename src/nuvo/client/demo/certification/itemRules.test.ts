import { describe, expect, it } from 'vitest';
import { certificateOf, headOf, idCardOf, idCardRefusal, INITIAL_ID_CARD, workCardsOf } from './itemRules';
import { TEXTS } from './rules';

const picture = (uid: string) => ({ uid, url: `http://x/${uid}` });
const record = {
  realname: '周明远',
  sex: 1,
  idcardno: '110101198501011235',
  idcardlist: [picture('front'), picture('back')],
  realnamelog: { realname: '周明', sex: 0, idcardno: '', idcardlist: [picture('new-front')] },
};

describe('the identity item as loaded', () => {
  it.each([
    [0, '周明', 0, ['new-front'], []],
    [1, '周明远', 1, ['front'], ['back']],
    [2, '周明远', 1, [], []],
    [undefined, '周明远', 1, [], []],
  ])('state %j shows %s with sex %j and pictures %j / %j', (state, name, sex, front, back) => {
    const form = idCardOf({ ...record, realnameupdatestate: state });
    expect(form).toMatchObject({ state, realname: name, sex });
    expect(form.front.map((p) => p.uid)).toEqual(front);
    expect(form.back.map((p) => p.uid)).toEqual(back);
    // a stored picture shows from its address
    if (front.length) expect(form.front[0]!.uri).toBe(`http://x/${front[0]}`);
  });

  it('checks a save for both sides, then the name and number; an empty number passes', () => {
    const sides = {
      front: [{ uri: 'a', fileName: 'a', uid: 'a' }],
      back: [{ uri: 'b', fileName: 'b', uid: 'b' }],
    };
    expect(idCardRefusal({ ...INITIAL_ID_CARD, realname: '何安然' })).toBe(TEXTS.noPortrait);
    expect(idCardRefusal({ ...INITIAL_ID_CARD, front: sides.front })).toBe(TEXTS.noEmblem);
    expect(idCardRefusal({ ...INITIAL_ID_CARD, ...sides, realname: '何·安然' })).toBe(TEXTS.illegalName);
    expect(
      idCardRefusal({ ...INITIAL_ID_CARD, ...sides, realname: '何安然', idcardno: '1234567890123456' }),
    ).toBe(TEXTS.badNumber);
    expect(idCardRefusal({ ...INITIAL_ID_CARD, ...sides, realname: '何安然' })).toBeUndefined();
  });
});

describe('the certificate, avatar and work card as loaded', () => {
  it('shows the change under review for state 0, else the certified pictures', () => {
    const r = {
      certificatelist: [picture('c1')],
      certificatelog: { certificatelist: [picture('c2'), picture('c3')] },
    };
    expect(certificateOf({ ...r, certificateupdatestate: 0 }).list.map((p) => p.uid)).toEqual(['c2', 'c3']);
    expect(certificateOf({ ...r, certificateupdatestate: 2 })).toMatchObject({
      state: 2,
      list: [{ uid: 'c1' }],
    });
    expect(certificateOf(null)).toEqual({ state: undefined, list: [] });
  });

  it.each([
    [
      { headupdatestate: 0, headlog: { headimage: 'http://x/h2', headimagestr: 'h2' } },
      0,
      ['h2'],
      'http://x/h2',
    ],
    [{ headupdatestate: 1, headimage: '', headImageDto: picture('h1') }, 3, [], ''],
    [{ headupdatestate: 1, headimage: 'http://x/h1', headImageDto: picture('h1') }, 1, ['h1'], 'http://x/h1'],
  ])('avatar %j: state %j, pictures %j, shown %s', (r, state, uids, shown) => {
    const item = headOf(r, 3);
    expect(item.state).toBe(state);
    expect(item.list.map((p) => p.uid)).toEqual(uids);
    expect(item.shown).toBe(shown);
  });

  it('names kept work-card pictures by address, "|" and place', () => {
    expect(workCardsOf({ workcardlist: [picture('w1'), picture('w2')] }).map((p) => p.uid)).toEqual([
      'http://x/w1|1',
      'http://x/w2|2',
    ]);
    expect(workCardsOf({})).toEqual([]);
  });
});
