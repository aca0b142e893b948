import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevContext } from '../context';
import { startTestStandIn } from '../testStandIn';

describe('stand-in character endpoints', () => {
  let base = '';
  let ctx: DevContext;
  let close: () => Promise<void>;

  beforeAll(async () => {
    ({ base, ctx, close } = await startTestStandIn());
  });
  afterAll(() => close());

  // Sends a token only when a share code is given, so leaving it out tests the call without a
  // session. Paths under /user/idol- are the public catalogue and go out as GET without a body;
  // everything else is a POST with an empty object.
  const call = async (path: string, shareCode?: string, headers: Record<string, string> = {}) => {
    const token: Record<string, string> = shareCode ? { token: ctx.tokens.issue(shareCode) } : {};
    const response = await fetch(`${base}/velko${path}`, {
      method: path.startsWith('/user/idol-') ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json', ...token, ...headers },
      body: path.startsWith('/user/idol-') ? undefined : '{}',
    });
    return response.json();
  };

  const control = (path: string, body: unknown) =>
    fetch(`${base}/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((response) => response.json());

  it('offers characters in three languages, each with a name, a description, a voice and its own picture', async () => {
    const { data } = await call('/user/idol-categories');
    // Keyed by id because a character can sit in several groups; counting raw entries would make
    // the checks on pictures and totals wrong.
    const idols = new Map<number, Record<string, string>>();
    for (const category of data) {
      for (const idol of [
        ...category.idols,
        ...category.groups.flatMap((group: { idols: [] }) => group.idols),
      ]) {
        idols.set(idol.idolId, idol);
      }
    }
    const all = [...idols.values()];
    expect(all.length).toBeGreaterThanOrEqual(8);
    expect(new Set(all.map((idol) => idol.language))).toEqual(new Set(['English', 'Korean', 'Japanese']));
    for (const idol of all) {
      expect(idol.idolName && idol.description && idol.voiceId).toBeTruthy();
    }
    // One character comes without a picture; the others each have their own.
    const pictured = all.filter((idol) => idol.imgSrc !== undefined);
    // Relies on the key being absent from the JSON, not empty or null: the catalogue leaves
    // `imgSrc` out when there is no picture.
    expect(all.length - pictured.length).toBe(1);
    for (const idol of pictured) expect(idol.imgSrc.startsWith(`${base}/demo-assets/characters/`)).toBe(true);
    expect(new Set(pictured.map((idol) => idol.imgSrc)).size).toBe(pictured.length);

    const picture = await fetch(all[0].imgSrc);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect(await picture.text()).toContain('<svg');
  });

  it('builds picture addresses from the origin the request came through, and serves only its own pictures', async () => {
    // Forwarded headers win over the real host, so the address must name the proxy's origin and
    // port, not `base`. The first binding of VK1001 is character 101, whose picture is emma.svg.
    const { data } = await call('/user/getBindIdol', 'VK1001', {
      'x-forwarded-host': 'app.example:5173',
      'x-forwarded-proto': 'https',
    });
    expect(data.userBindIdolInfoDTOs[0].imgSrc).toBe(
      'https://app.example:5173/demo-assets/characters/emma.svg',
    );
    // The encoded slash keeps the first path within one segment, so it reaches the picture route
    // as a file name and fails there because it is not a listed picture.
    for (const path of ['/demo-assets/characters/..%2Fcharacters.ts', '/demo-assets/characters/nobody.svg']) {
      expect((await fetch(`${base}${path}`)).status).toBe(404);
    }
  });

  it.each([
    ['/demo-assets/characters-raster/emma.png', 200, 'image/png'],
    ['/demo-assets/characters-raster/yuna.png', 200, 'image/png'],
    ['/demo-assets/characters-raster/emma.svg', 404, undefined],
    ['/demo-assets/characters-raster/..%2Fcharacters%2Femma.svg', 404, undefined],
  ])('serves the raster copy %s: %i', async (path, status, type) => {
    const reply = await fetch(`${base}${path}`);
    expect(reply.status).toBe(status);
    // The refused rows have no type to compare; the raster folder answers PNG names only, so even
    // emma.svg is a 404 there.
    if (type) {
      expect(reply.headers.get('content-type')).toBe(type);
      // The PNG signature.
      expect([...new Uint8Array(await reply.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    }
  });

  it('gives each demo account its own bound characters with one study character, and needs a session', async () => {
    const bound = async (shareCode: string) =>
      (await call('/user/getBindIdol', shareCode)).data.userBindIdolInfoDTOs.map(
        (idol: { idolId: number; ifUse: number }) => [idol.idolId, idol.ifUse],
      );
    // Pairs of character id and `ifUse`, in list order. Exactly one row per account carries 1, the
    // study character.
    expect(await bound('VK1001')).toEqual([
      [101, 1],
      [104, 0],
      [107, 0],
      [201, 0],
    ]);
    expect(await bound('VK2002')).toEqual([
      [102, 0],
      [108, 1],
    ]);
    // Without a token the protected route answers 401 in the body's `code`.
    expect((await call('/user/getBindIdol')).code).toBe(401);
  });

  it('serves the catalogue cases the explore tab meets: a dropped code, an empty category, a group of five, a member of two groups, real greetings', async () => {
    const { data } = await call('/user/idol-categories');
    const byCode = new Map(
      data.map((category: { categoryCode: string }) => [category.categoryCode, category]),
    );
    expect(byCode.has('retro')).toBe(true);
    expect(byCode.get('game')).toMatchObject({ groups: [], idols: [] });
    const groups = data.flatMap(
      (category: { groups: { groupName: string; idols: { idolId: number }[] }[] }) =>
        category.groups.map((group) => [group.groupName, group.idols.map((idol) => idol.idolId)]),
    );
    // Character 106 appears in this group and in the next one, which is the member of two groups.
    // The order inside a group is checked too.
    expect(groups).toContainEqual(['街舞社', [106, 301, 302, 303, 304]]);
    expect(groups).toContainEqual(['星光练习生', [104, 105, 106]]);
    const idols = data.flatMap((category: { groups: { idols: unknown[] }[]; idols: unknown[] }) => [
      ...category.idols,
      ...category.groups.flatMap((group) => group.idols),
    ]) as { idolId: number; helloSrc?: string; imgSrc?: string }[];
    const ren = idols.find((idol) => idol.idolId === 108);
    // Tests for the key itself, since a null greeting would be a different reply from a missing
    // one.
    expect(ren && 'helloSrc' in ren).toBe(false);
    const taeo = idols.find((idol) => idol.idolId === 304);
    expect(taeo && 'imgSrc' in taeo).toBe(false);
    const greeting = await fetch(idols.find((idol) => idol.idolId === 102)!.helloSrc!);
    expect(greeting.headers.get('content-type')).toContain('audio/mpeg');
    const bytes = new Uint8Array(await greeting.arrayBuffer());
    // An MP3 starts with an ID3 tag or a frame sync.
    expect(bytes[0] === 0x49 || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0)).toBe(true);
  });

  it('cuts the connection of a call when a failure plan says so', async () => {
    // The plan is used up by one call: the first request below loses its connection, so fetch
    // rejects, and the second gets a normal reply.
    await fetch(`${base}/__control/failNext`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/user/idol-categories', cut: true }),
    });
    await expect(call('/user/idol-categories')).rejects.toThrow();
    expect((await call('/user/idol-categories')).code).toBe(200);
  });

  it('redeems a user-made character once by its exchange code', async () => {
    // The first redemption binds the character to VK2002, the second finds it already bound and
    // answers 213. The binding stays until the next case restores the account.
    expect(await call('/discover/bindByRoleCode/K7Q2ZP', 'VK2002')).toMatchObject({ code: 200 });
    expect(await call('/discover/bindByRoleCode/K7Q2ZP', 'VK2002')).toMatchObject({ code: 213 });
    expect(await call('/discover/bindByRoleCode/NOPE00', 'VK2002')).toMatchObject({
      message: '兑换码不存在',
    });
  });
  it('restores an account from its seed after an unbinding, an edited setting and a dropped session id', async () => {
    const post = async (path: string, body: unknown) =>
      (
        await fetch(`${base}/velko${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', token: ctx.tokens.issue('VK2002') },
          body: JSON.stringify(body),
        })
      ).json();
    const bound = async () => (await call('/user/getBindIdol', 'VK2002')).data.userBindIdolInfoDTOs;

    // Binding 2001 is the first row of VK2002, which is why the next check reads index 0.
    expect((await control('dropSessionId', { shareCode: 'VK2002', idolBindId: 2001 })).data).toEqual({
      dropped: true,
    });
    expect((await bound())[0].sessionId).toBeNull();
    // 2002 is the study character, so removing it also moves that role to 2001. The restore must
    // undo both, which the expected `ifUse` values 0 and 1 below show.
    expect((await post('/user/unbindIdol/2002', {})).data).toBe(true);
    // The edit names the character id, not the binding id, and needs character 102 to be bound
    // still.
    expect((await post('/chat/updateCharacterSetting', { idolId: 102, settingContent: '改过的' })).data).toBe(
      true,
    );

    expect((await control('restoreCharacters', { shareCode: 'VK2002' })).data).toEqual({ restored: true });
    // Back to the seed: also without what earlier cases bound for this account.
    expect(
      (await bound()).map((row: { idolBindId: number; sessionId: string; ifUse: number }) => [
        row.idolBindId,
        row.sessionId,
        row.ifUse,
      ]),
    ).toEqual([
      [2001, 's-VK2002-2001', 0],
      [2002, 's-VK2002-2002', 1],
    ]);
    const setting = await fetch(`${base}/velko/chat/getCharSetting/402`, {
      headers: { token: ctx.tokens.issue('VK2002') },
    }).then((response) => response.json());
    expect(setting.data.settingContent).not.toBe('改过的');
    // An unknown share code is answered with false, not with an error.
    expect((await control('restoreCharacters', { shareCode: 'nobody' })).data).toEqual({ restored: false });
  });

  it('binds made characters until an account has the asked number, each with its own session, until restored', async () => {
    const bound = async () => (await call('/user/getBindIdol', 'VK1001')).data.userBindIdolInfoDTOs;
    // The account starts with 4 bindings, so reaching 30 takes 26. Repeating the call binds none,
    // because the count is a target and not an amount to add.
    expect((await control('bindMoreCharacters', { shareCode: 'VK1001', count: 30 })).data).toEqual({
      bound: 26,
    });
    expect((await control('bindMoreCharacters', { shareCode: 'VK1001', count: 30 })).data).toEqual({
      bound: 0,
    });
    const rows: { idolName: string; sessionId: string; ifUse: number }[] = await bound();
    expect(rows).toHaveLength(30);
    // Made names are numbered from the list length (角色05 to 角色30), so they differ from each other
    // and from the four seeded ones.
    expect(new Set(rows.map((row) => row.idolName)).size).toBe(30);
    expect(new Set(rows.map((row) => row.sessionId)).size).toBe(30);
    // Binding more characters must not move or duplicate the study role.
    expect(rows.filter((row) => row.ifUse === 1)).toHaveLength(1);
    // An unknown account and a count above 100 are both refused outright; the large count is not
    // cut down to the limit.
    for (const body of [
      { shareCode: 'nobody', count: 30 },
      { shareCode: 'VK1001', count: 1_000 },
    ])
      expect((await control('bindMoreCharacters', body)).data).toEqual({ bound: 0 });
    // Gives the account its four seeded bindings back, so the shared server is not left with the
    // long list.
    await control('restoreCharacters', { shareCode: 'VK1001' });
    expect(await bound()).toHaveLength(4);
  });
});
