// What the explore tab makes of the catalogue and of an exchange code: loose groups, the search, picture
// addresses, the code check and the redemption reply.
import type { AxiosResponse } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { Idol } from '@/models/Idol';
import { IdolCategory } from '@/models/IdolCategory';
import { IdolGroup } from '@/models/IdolGroup';
import type { HttpUtil } from '@/utils/HttpUtil';
import { checkExchangeCode, readRedeemReply, redeemExchangeCode } from './exchangeCode';
import { creatorLine, groupsOfCategory, pictureAddress, searchCatalogue } from './exploreCatalogue';

/**
 * The creator defaults to null, so only characters given a third argument count as user-made.
 */
const idol = (idolId: number, idolName: string, createName: string | null = null) =>
  new Idol({ idolId, idolName, createName });

const emma = idol(101, 'Emma');
const oliver = idol(102, 'Oliver');
const seoa = idol(106, '서아');
const xiaoju = idol(201, '小橘', '小维');

/**
 * 서아 sits in both groups of category 1 to test that a search returns her once. Oliver is loose
 * beside those groups, while category 3 has loose characters only, so the order of loose, grouped
 * and later categories can be told apart.
 */
const CATALOGUE = [
  new IdolCategory({
    categoryId: 1,
    categoryCode: 'kpop',
    groups: [
      new IdolGroup({ id: 11, groupName: '星光练习生', idols: [seoa] }),
      new IdolGroup({ id: 14, groupName: '街舞社', idols: [seoa, idol(302, 'Gemma')] }),
    ],
    idols: [oliver],
  }),
  new IdolCategory({ categoryId: 3, categoryCode: 'western', idols: [emma, xiaoju] }),
];

describe('group cards of a category', () => {
  // Each card is written as name:id. Category 1 gets its loose card last with id -1, the code
  // "new" changes that card's name and not its place, and a category without loose characters
  // gains no card, so an empty one gives an empty list.
  it.each([
    ['groups and loose characters', CATALOGUE[0], ['星光练习生:11', '街舞社:14', '其他:-1']],
    [
      'loose characters of "new"',
      new IdolCategory({ categoryId: 5, categoryCode: 'new', idols: [emma] }),
      ['最新人物:-5'],
    ],
    ['nobody', new IdolCategory({ categoryId: 7, categoryCode: 'game' }), []],
  ])('%s', (_case, category, cards) => {
    expect(groupsOfCategory(category).map((group) => `${group.groupName}:${group.id}`)).toEqual(cards);
  });
});

describe('the name search', () => {
  // Ids are compared in index order, not by how well a name matches. "EMMA" becomes "emma", which
  // is also inside "Gemma": 302 comes first because its category precedes Emma's. For "e" the
  // order is Oliver (loose, category 1), Gemma (grouped, category 1), Emma (category 3). "小维" is
  // only the creator of 小橘, so it finds nothing.
  it.each([
    ['capitals find small letters', 'EMMA', [302, 101]],
    ['the middle of a name', 'liv', [102]],
    ['a member of two groups comes once, loose characters first', '아', [106]],
    ['loose before grouped within a category', 'e', [102, 302, 101]],
    ['a creator alone finds nothing', '小维', []],
  ])('%s', (_case, text, ids) => {
    expect(searchCatalogue(CATALOGUE, text).map((found) => found.idolId)).toEqual(ids);
  });
});

describe('the creator line', () => {
  // Trimming only decides whether there is a creator; the name itself is put in as it came. That
  // is why " 小维 " keeps its spaces in the line, while two spaces alone give the fallback.
  it.each([
    ['小维', '由 @小维 创建'],
    [' 小维 ', '由 @ 小维  创建'],
    ['  ', '官方角色'],
    [null, '官方角色'],
  ])('%j', (createName, line) => {
    expect(creatorLine(createName, '官方角色')).toBe(line);
  });
});

describe('picture addresses', () => {
  it.each([
    ['http://127.0.0.1:5173/a/emma.svg', 'http://127.0.0.1:5173/a/emma.svg'],
    [' https://cdn.example/头像 1.png ', 'https://cdn.example/%E5%A4%B4%E5%83%8F%201.png'],
    ['https://cdn.example/%E5%A4%B4.png', 'https://cdn.example/%E5%A4%B4.png'],
    ['https://cdn.example/100%.png', 'https://cdn.example/100%25.png'],
    ['https://cdn.example/a.png?size=2&x="y"', 'https://cdn.example/a.png?size=2&x=%22y%22'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['file:///etc/passwd', null],
    ['/demo-assets/characters/emma.svg', null],
    ['http://', null],
    ['   ', null],
    [null, null],
  ])('%j', (imgSrc, address) => {
    expect(pictureAddress(imgSrc)).toBe(address);
  });
});

describe('the exchange code', () => {
  // The checks run on the trimmed text, so " . " is refused as a dot step, and 32 characters pass
  // where 33 do not.
  it.each([
    ['  K7Q2ZP ', { ok: true, code: 'K7Q2ZP' }],
    ['   ', { ok: false, message: '请输入兑换码' }],
    ['', { ok: false, message: '请输入兑换码' }],
    ['..', { ok: false, message: '兑换码格式不正确' }],
    [' . ', { ok: false, message: '兑换码格式不正确' }],
    ['A'.repeat(33), { ok: false, message: '兑换码格式不正确' }],
    ['A'.repeat(32), { ok: true, code: 'A'.repeat(32) }],
  ])('%j', (typed, check) => {
    expect(checkExchangeCode(typed)).toEqual(check);
  });

  // Only the status and the data are filled in, since readRedeemReply reads nothing else of a
  // response.
  const reply = (status: number, data: unknown) => ({ status, data }) as AxiosResponse;

  // The code may come as a number or as a string of digits. An empty body is read as an object
  // without fields and gives "兑换失败", whereas "<html>" is no object and gives the text that asks
  // for a later try. HTTP 204 is refused on its status, before the code 200 in its body is looked
  // at.
  it.each([
    ['code 200', reply(200, { code: 200 }), { redeemed: true }],
    ['code "200"', reply(200, { code: '200' }), { redeemed: true }],
    [
      'code "213"',
      reply(200, { code: '213' }),
      { redeemed: false, message: '你已经兑换过啦，不能重复兑换哦' },
    ],
    [
      'another code with a message',
      reply(200, { code: 400, message: '兑换码不存在' }),
      { redeemed: false, message: '兑换码不存在' },
    ],
    ['no body', reply(200, ''), { redeemed: false, message: '兑换失败' }],
    ['a body that is no object', reply(200, '<html>'), { redeemed: false, message: '兑换失败，请稍后重试' }],
    ['HTTP 204', reply(204, { code: 200 }), { redeemed: false, message: '兑换失败，请稍后重试' }],
  ])('reads %s', (_case, response, outcome) => {
    expect(readRedeemReply(response)).toEqual(outcome);
  });

  it('sends the code as one path segment and asks to try later when the request fails', async () => {
    const post = vi.fn(async () => reply(200, { code: 200 }));
    const http = { post } as unknown as HttpUtil;
    // The slashes and the question mark must arrive encoded: left as they are, "/../" would change
    // the path and "?c" would become a query. The dots between them stay, harmless once the
    // slashes are "%2F".
    expect(await redeemExchangeCode(http, 'a/../b?c')).toEqual({ redeemed: true });
    expect(post).toHaveBeenCalledWith('/discover/bindByRoleCode/a%2F..%2Fb%3Fc', { data: {} });

    // Rejects one call only. The failure must come back as an outcome with a message, not as a
    // rejected promise.
    post.mockRejectedValueOnce(Object.assign(new Error('Network Error'), { isAxiosError: true }));
    expect(await redeemExchangeCode(http, 'K7Q2ZP')).toEqual({
      redeemed: false,
      message: '兑换失败，请稍后重试',
    });
  });
});
