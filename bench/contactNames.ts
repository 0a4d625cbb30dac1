// Contact names for the contact-list benchmarks.

const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN =
  '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超秀兰霞平刚桂英华玉萍红娥玲芬燕彬鹏辉俊峰建国文斌浩宇欣怡子涵梓轩';

/** 10,000 Chinese names, with a few Latin and digit ones, the same every run. */
export function chineseNames(count: number): { name: string; id: number }[] {
  let seed = 7;
  const next = (n: number) => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed % n;
  };
  return Array.from({ length: count }, (_, id) => {
    if (id % 97 === 0) return { id, name: `Dr ${id}` };
    if (id % 89 === 0) return { id, name: `${id}号` };
    const given = GIVEN[next(GIVEN.length)] + (next(2) ? (GIVEN[next(GIVEN.length)] as string) : '');
    return { id, name: `${SURNAMES[next(SURNAMES.length)]}${given}` };
  });
}
