/*
 * Runs IdolService against the back end and the "idolBox" that the test kit provides, and checks
 * two things for most calls: what the caller receives, and which records and keys the box holds
 * afterwards. The start is the bound-character refresh, since it fills the box that several other
 * groups then read or compare. kit.failNext alters the next reply of one path by a delay, a status
 * or a body, while kit.callsTo counts the requests sent to a path. Tests that switch accounts ask
 * the kit for the box again after the sign-in.
 */
import { setUpIdolTestKit } from '@testing/idolTestKit';
import { cansOf, setCans } from '@testing/standIn';
import { describe, expect, it } from 'vitest';
import { recentDebugLines } from '@/platform/core/debugLog';
import { AuthStorageService } from '../account/AuthStorageService';
import { ApiErrorException } from '../app/ApiErrorException';
import { InsufficientBalanceException } from '../app/InsufficientBalanceException';
import { IdolService } from './IdolService';
import { idolRecordKey } from './idolRecord';

/**
 * Shared by the whole file. Expectations such as exactly one call to a path, or an empty box at
 * the start, hold only because a test does not see the calls and records of the one before it.
 */
const kit = setUpIdolTestKit();
/**
 * A new instance per call, so a test that sees a shared fetch or handed-over groups proves that
 * this state lives on the class and not on the instance.
 */
const service = () => new IdolService();
/**
 * One constant serves as the picked file and as the expected content, so both the local copy and
 * the picture served at the new address can be compared byte for byte.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/**
 * Asks for the box on every call, so it shows the state after the service has written; undefined
 * means that no record is stored under this id.
 */
async function record(idolId: number): Promise<Record<string, unknown> | undefined> {
  return (await kit.idolBox()).get(idolRecordKey(idolId));
}

/**
 * The binding id defaults to ten times the character id, so 104 is seeded with 1040 while the
 * server binds it as 1002. The given values are spread last and can replace either id.
 */
async function seedRecord(idolId: number, values: Record<string, unknown>): Promise<void> {
  await (await kit.idolBox()).put(idolRecordKey(idolId), { idolId, idolBindId: idolId * 10, ...values });
}

/**
 * Keeps the order of the model, so comparing the result with toEqual checks the order of the
 * characters as well as their presence.
 */
const ids = (model: { userBindIdolInfoDTOs: readonly { idolId: number }[] }) =>
  model.userBindIdolInfoDTOs.map((idol) => idol.idolId);

describe('IdolService bound characters', () => {
  it('fetches the list, rewrites every record and avatar key, and drops records of unbound characters', async () => {
    const box = await kit.idolBox();
    // Character 999 is not in the server's list, so its record must go. Its seeded binding id is
    // 9990, which is the id in the avatar key stored next.
    await seedRecord(999, { idolName: 'gone' });
    await box.put('idol_9990_avatar_url', 'https://old.example/a.png');

    const model = await service().getBindIdol();

    expect(ids(model)).toEqual([101, 104, 107, 201]);
    // Record 999 is gone and the four listed characters remain. The arrays are compared in order,
    // so the position of the keys counts too.
    expect(box.keys().filter((key) => key.startsWith('idol_bind_info_'))).toEqual(
      [101, 104, 107, 201].map(idolRecordKey),
    );
    // The clean-up looks at character records alone; the avatar address of a character no longer
    // bound stays in the box.
    expect(box.get('idol_9990_avatar_url')).toBe('https://old.example/a.png');
    // Avatar keys are built from the binding id and records from the character id, so Emma appears
    // as 1001 here and as 101 in the next check.
    expect(box.get('idol_1001_avatar_url')).toBe(`${kit.origin}/demo-assets/characters/emma.svg`);
    expect(await record(101)).toMatchObject({
      idolName: 'Emma',
      ifUse: 1,
      idolBindId: 1001,
      settingId: 401,
      sessionId: 's-VK1001-1001',
      voiceFrequency: '经常',
      settingContent: '',
      startMessage: '',
    });
  });

  it('shares one fetch per account among all its callers; a caller after it sends a new one', async () => {
    // All three calls are made before any reply can arrive. The first registers its fetch
    // synchronously, so the other two find it, although one of them comes from a separately
    // created instance.
    const [a, b, c] = await Promise.all([
      service().getBindIdol(),
      service().getBindIdol(),
      new IdolService().getBindIdol(),
    ]);
    // toBe asks for the same object: callers that share a fetch also share the one model, so a
    // change made by one of them would be seen by the others.
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(kit.callsTo('/user/getBindIdol')).toBe(1);

    // The finished fetch has already left its slot when the awaiting callers continue, so this
    // call cannot be answered from the old result and the count rises to 2.
    await service().getBindIdol();
    expect(kit.callsTo('/user/getBindIdol')).toBe(2);
  });

  it("never serves another account's caller and never writes the old reply into the new account", async () => {
    // With the reply held for 150 ms and a pause of 30 ms, the sign-in falls after the first
    // request went out and before its answer is handled.
    kit.failNext('/user/getBindIdol', { delayMs: 150 });
    const first = service().getBindIdol();
    await new Promise((resolve) => setTimeout(resolve, 30));
    await kit.signIn('VK2002');

    // The running fetch carries the key of VK1001, so the call for VK2002 must not join it and
    // sends its own request.
    const second = await service().getBindIdol();
    // The first caller gets an error rather than the characters of either account. The service
    // attaches its own handlers to that promise, so a rejection before this line does not count as
    // unhandled.
    await expect(first).rejects.toThrow('账号已切换，丢弃旧账号人物响应');
    expect(kit.callsTo('/user/getBindIdol')).toBe(2);
    expect(ids(second)).toEqual([102, 108]);
    // Read after the switch, so this is the box of VK2002: none of the characters from the first
    // reply may appear in it.
    expect((await kit.idolBox()).keys().filter((key) => key.startsWith('idol_bind_info_'))).toEqual([
      idolRecordKey(102),
      idolRecordKey(108),
    ]);
  });

  it('loads the records of the box in ascending key order and skips the unreadable ones', async () => {
    // An empty box answers null and not a model with an empty list, which lets a caller tell
    // "nothing stored" from a result.
    expect(await service().loadBindIdolFromHive()).toBeNull();
    await seedRecord(7, { idolName: 'seven' });
    await seedRecord(12, { idolName: 'twelve' });
    // Three kinds of unreadable record follow: a name that is a number, a value that is no map,
    // and a record without its binding id. Each must be skipped without losing the readable ones.
    await seedRecord(13, { idolName: 13 });
    await (await kit.idolBox()).put(idolRecordKey(14), 'not a map');
    await (await kit.idolBox()).put(idolRecordKey(15), { idolId: 15 });

    // Keys are compared as text, so the one ending in 12 comes before the one ending in 7,
    // although 7 is the smaller number.
    expect(ids((await service().loadBindIdolFromHive())!)).toEqual([12, 7]);
  });
});

// A row seeds one key, refreshes and reads the key back. The rows cover values that are kept
// ("TOPIK3"), normalised (1.2 becomes "1.2", "  core_104  " loses its spaces), replaced by the
// server's value ("sometimes" becomes "偶尔"), reset to "" (startMessage) and dropped
// (characterName).
describe('IdolService rewrite of a record', () => {
  // What a refresh does with each key of a stored record of Haneul (idolId 104; the server says "偶尔").
  it.each([
    ['voiceFrequency', '不出现', '不出现'],
    ['voiceFrequency', 'sometimes', '偶尔'],
    ['settingContent', '你是我的同桌', '你是我的同桌'],
    ['settingContent', undefined, ''],
    ['startMessage', '안녕', ''],
    ['startVoice', 'https://cdn.example/open.mp3', ''],
    ['author', '小维', ''],
    ['name', '天天', ''],
    ['vocabularyDifficulty', 'TOPIK3', 'TOPIK3'],
    ['vocabularyDifficulty', '', undefined],
    ['practiceLanguage', 'Japanese', 'Japanese'],
    ['speechRate', 1.2, '1.2'],
    ['realMode', true, true],
    ['realMode', 'true', undefined],
    ['chatBackgroundPath', '/documents/VK1001/chat_bg/104.png', '/documents/VK1001/chat_bg/104.png'],
    ['chatMode', 'study', 'study'],
    ['chatMode', 'daily', undefined],
    ['coreMemorySummary', '  core_104  ', 'core_104'],
    ['memoryPointMessageId', 123, '123'],
    ['memoryPointMessageId', '   ', undefined],
    ['memoryEmotionSnapshots', [{ mood: 'happy' }, 'noise'], [{ mood: 'happy' }]],
    ['memoryEmotionSnapshots', ['noise'], undefined],
    ['memorySummaryThreshold', '10轮', '10轮'],
    ['memoryUserAddressPreference', ' 小维 ', '小维'],
    ['pendingReply', true, true],
    ['pendingReplyMode', 'free', 'free'],
    ['pendingReplyTimestamp', 1_750_000_000_000, 1_750_000_000_000],
    [
      'startLocalVoice',
      '/documents/VK1001/chat_history/104/open.mp3',
      '/documents/VK1001/chat_history/104/open.mp3',
    ],
    ['characterName', '小天', undefined],
    ['voice_id', 'ko_x', undefined],
    ['imgLocalSrc', '/documents/x.png', undefined],
  ])('%s stored as %j becomes %j', async (key, stored, expected) => {
    // Character 104 is in the server's list, so the seeded record is rewritten by the refresh and
    // not deleted as stale.
    await seedRecord(104, { [key]: stored });
    await service().getBindIdol();
    const after = await record(104);
    // undefined in the table means that the key must be absent. toEqual on the value alone would
    // also accept a key that is present and holds undefined, so presence is checked separately.
    if (expected === undefined) expect(after).not.toHaveProperty(key);
    else expect(after?.[key]).toEqual(expected);
  });

  it('writes the server keys, the reset opening and then exactly the kept keys, in that order', async () => {
    // pendingReply is false here and still has to survive, so a kept key is decided by a valid
    // value and not by truthiness. characterName is the one seeded key that must vanish.
    await seedRecord(104, {
      chatMode: 'free',
      speechRate: '0.8',
      pendingReply: false,
      characterName: 'dropped',
      startLocalVoice: '/documents/VK1001/open.mp3',
    });
    await service().getBindIdol();
    // Object.keys gives text keys in insertion order, so this fixes the layout of the record:
    // fourteen keys from the server, six from voiceFrequency to name, then the four kept ones.
    expect(Object.keys((await record(104))!)).toEqual([
      ...['idolId', 'idolName', 'imgSrc', 'ifUse', 'voiceId', 'idolBindId', 'settingId', 'sessionId'],
      ...['supportListen', 'supportDisplay', 'helloSrc', 'roleCode', 'language', 'relationship'],
      ...['voiceFrequency', 'settingContent', 'startMessage', 'startVoice', 'author', 'name'],
      ...['chatMode', 'speechRate', 'pendingReply', 'startLocalVoice'],
    ]);
  });

  it('keeps what another writer put while the reply was awaited and while other records were written', async () => {
    await seedRecord(104, { pendingReply: false, coreMemorySummary: 'old' });
    await seedRecord(107, { memoryPointMessageId: 'm-1' });
    // The delay of 100 ms leaves room for a write between the request and the rewrite. A service
    // that collected the kept values before sending would put the old pendingReply back.
    kit.failNext('/user/getBindIdol', { delayMs: 100 });
    const box = await kit.idolBox();
    // The chat page marks a reply as pending after the request went out ...
    const refreshing = service().getBindIdol();
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Spreads the present record so that pendingReply alone changes; coreMemorySummary has to come
    // through both this write and the refresh.
    await box.put(idolRecordKey(104), { ...box.get<object>(idolRecordKey(104)), pendingReply: true });
    // ... and the memory moves on while the first record is being written.
    const stop = box.watch(() => {
      // Stopping first makes the watcher fire once. It is bound to the key of 101, the first
      // character in the list, so the write below lands before the turn of 107.
      stop();
      void box.put(idolRecordKey(107), {
        ...box.get<object>(idolRecordKey(107)),
        memoryPointMessageId: 'm-2',
      });
    }, idolRecordKey(101));
    await refreshing;

    expect(await record(104)).toMatchObject({ pendingReply: true, coreMemorySummary: 'old' });
    // "m-1" here would mean that the kept values of all records were gathered before the loop
    // instead of just before each write.
    expect((await record(107))?.memoryPointMessageId).toBe('m-2');
  });

  it('creates a full record on a settings write without one, and changes only the named values of one', async () => {
    // No record of 105 exists, so the call has to supply a default for every key that neither the
    // arguments nor the values name.
    await service().saveIdolSettingToHive(5001, 105, '도윤', 'Korean', '学长', { speechRate: '1.2' });
    // The given name fills both idolName and name, and speechRate comes from the values in place
    // of a default.
    expect(await record(105)).toEqual({
      idolId: 105,
      idolName: '도윤',
      idolBindId: 5001,
      language: 'Korean',
      relationship: '学长',
      voiceFrequency: '偶尔',
      settingContent: '',
      startMessage: '',
      startVoice: '',
      author: '',
      name: '도윤',
      ifUse: 0,
      imgSrc: '',
      voiceId: '',
      settingId: null,
      sessionId: null,
      supportListen: 1,
      supportDisplay: 1,
      realMode: false,
      vocabularyDifficulty: '高中',
      practiceLanguage: 'English',
      speechRate: '1.2',
    });
    // On an existing record the new name goes to name while idolName keeps the first one.
    // speechRate is not among the values this time and must stay "1.2".
    await service().saveIdolSettingToHive(5001, 105, '小윤', 'Japanese', '朋友', { realMode: true });
    expect(await record(105)).toMatchObject({
      name: '小윤',
      idolName: '도윤',
      realMode: true,
      speechRate: '1.2',
    });
  });
});

describe('IdolService failures keep the cached records', () => {
  // The rows fail at different stages: transport, envelope code, missing data and parsing of the
  // list. toThrow with a text looks for a part of the message, so a row may give just the telling
  // piece.
  it.each([
    ['a refusing code', { body: { code: 500, msg: '服务器忙' } }, '调用失败'],
    ['code 200 as text', { body: { code: '200', data: { userBindIdolInfoDTOs: [] } } }, '调用失败'],
    ['no "data"', { body: { code: 200, msg: 'ok' } }, 'API响应中缺少 "data" 字段'],
    ['a body that is not JSON', { rawBody: 'oops' }, '服务器返回空数据'],
    ['HTTP 500', { httpStatus: 500, body: {} }, '服务器内部错误，请稍后重试'],
    [
      'a number sent as text',
      { body: { code: 200, data: { userBindIdolInfoDTOs: [{ idolId: '101', idolBindId: 1 }] } } },
      'UserBindIdolInfoDtoModel.idolId: 应为整数',
    ],
    [
      'a record without idolBindId',
      { body: { code: 200, data: { userBindIdolInfoDTOs: [{ idolId: 101 }] } } },
      'UserBindIdolInfoDtoModel.idolBindId: 缺少必需的值',
    ],
    ['a list that is no list', { body: { code: 200, data: { userBindIdolInfoDTOs: {} } } }, '应为列表'],
  ])('%s', async (_name, plan, message) => {
    // A successful refresh fills the box first; with an empty box the comparison at the end would
    // prove nothing.
    await service().getBindIdol();
    const before = (await kit.idolBox()).toMap();
    kit.failNext('/user/getBindIdol', plan);
    await expect(service().getBindIdol()).rejects.toThrow(message);
    // The whole box is compared, avatar keys included. In the row with idolId "101", this shows
    // that the list is parsed before the first write.
    expect((await kit.idolBox()).toMap()).toEqual(before);
  });

  it('gives the connection text when the back end cannot be reached', async () => {
    await service().getBindIdol();
    const before = (await kit.idolBox()).toMap();
    // Closing the back end makes the request fail without any HTTP status, which is a different
    // path from the HTTP 500 row above and has its own user text.
    await kit.ctx.app.close();
    await expect(service().getBindIdol()).rejects.toThrow('联网失败，请检查本地网络设置，关闭vpn后重启设备');
    expect((await kit.idolBox()).toMap()).toEqual(before);
  });
});

describe('IdolService binding and the study character', () => {
  it('binds for cans, takes an already bound character as 204, and refuses with too few cans', async () => {
    // The character starts with ifUse 0: binding does not make it the study character.
    const bound = await service().bindIdol(105);
    expect(bound).toMatchObject({ idolId: 105, ifUse: 0, language: 'Korean' });
    expect(cansOf(kit, 'VK1001')).toBe(110);
    // Code 204 comes back as a value and not as an error, and the balance stays at 110, so a
    // second bind costs nothing.
    expect(await service().bindIdol(105)).toEqual({ statusCode: 204 });
    expect(cansOf(kit, 'VK1001')).toBe(110);

    await kit.signIn('VK2002');
    // The promise is kept in a variable so that its class and its text are checked on one request;
    // a second call would send another and could open a second dialog.
    const refused = service().bindIdol(103);
    await expect(refused).rejects.toBeInstanceOf(InsufficientBalanceException);
    await expect(refused).rejects.toThrow('罐头额度不足,请前往充值页面进行充值哦');
    expect(kit.showDialog).toHaveBeenCalledTimes(1);
    expect(cansOf(kit, 'VK2002')).toBe(3);
    // The list of VK2002 is the one it had before, so the refused bind left no trace on the
    // server.
    expect(ids(await service().getBindIdol())).toEqual([102, 108]);
  });

  it('unbinds, and fails with the server text for a binding that is not there', async () => {
    // Binding 1003 belongs to character 107, which is the one missing from the next list.
    expect(await service().unbindIdol(1003)).toBe(true);
    expect(ids(await service().getBindIdol())).toEqual([101, 104, 201]);
    await expect(service().unbindIdol(1003)).rejects.toThrow('解绑偶像失败: 未找到绑定的人物');
  });

  it('switches the study character and answers the new one; a reply without its name fails', async () => {
    expect((await service().changeTeacher(1001, 1002)).idolId).toBe(104);
    // The list is in the order 101, 104, 107, 201, so the mark has moved from the first character
    // to the second and nobody else holds it.
    expect((await service().getBindIdol()).userBindIdolInfoDTOs.map((idol) => idol.ifUse)).toEqual([
      0, 1, 0, 0,
    ]);

    // Code 200 alone is not enough: parsing the data fails because idolName is absent, and the
    // error names that field.
    kit.failNext('/user/changeTeacher', { body: { code: 200, data: { idolId: 104, imgSrc: '' } } });
    await expect(service().changeTeacher(1002, 1001)).rejects.toThrow('idolName');
    kit.failNext('/user/changeTeacher', { body: { code: 400, msg: '参数错误' } });
    await expect(service().changeTeacher(1002, 1001)).rejects.toThrow('切换教师失败: 参数错误');
  });
});

describe('IdolService settings on the server', () => {
  // A row without a plan gets the ordinary reply. The others show that neither HTTP 200 nor a code
  // of "200" as text counts as taken; the envelope code has to be the number 200.
  it.each([
    ['taken', undefined, true],
    ['refused with HTTP 200', { body: { code: 215, msg: '敏感' } }, false],
    ['refused with code 200 as text', { body: { code: '200' } }, false],
    ['a server error', { httpStatus: 500, body: {} }, false],
  ])('a language change %s answers %s', async (_name, plan, expected) => {
    if (plan) kit.failNext('/user/updateIdolSetting', plan);
    expect(await service().updateIdolLanguage(1002, '하늘', 'Japanese')).toBe(expected);
  });

  it('sends a rename through the settings map and answers the refusing code', async () => {
    // The map holds idolName as well and is spread after the argument, so "Emmy" is what the
    // server receives, not "Emma".
    expect(await service().updateIdolSettings(1001, 'Emma', { idolName: 'Emmy' })).toEqual({
      success: true,
      errorCode: null,
    });
    expect((await service().getBindIdol()).userBindIdolInfoDTOs[0].idolName).toBe('Emmy');
    expect(await service().updateIdolSettings(1001, 'Emmy', { idolName: '敏感词' })).toEqual({
      success: false,
      errorCode: 215,
    });
    // A transport failure has no envelope to read, hence errorCode null, whereas the refused name
    // above reports 215.
    kit.failNext('/user/updateIdolSetting', { httpStatus: 502, body: {} });
    expect(await service().updateIdolSettings(1001, 'Emmy', {})).toEqual({ success: false, errorCode: null });
  });

  it('uploads an avatar, keeps a local copy in the account folder and the new address', async () => {
    await kit.platform.files.writeBytes('/temporary/pick.png', PNG);
    expect(await service().updateIdolAvatar('/temporary/pick.png', 1002)).toEqual({
      success: true,
      errorCode: null,
    });
    const box = await kit.idolBox();
    const localPath = box.get<string>('idol_1002_local_avatar_path')!;
    // The copy is named after the binding id and a run of digits taken from the clock, keeps the
    // extension of the picked file and lies in the folder of the signed-in account.
    expect(localPath).toMatch(/^\/documents\/VK1001\/idol_avatars\/idol_1002_\d+\.png$/);
    expect(await kit.platform.files.readBytes(localPath)).toEqual(PNG);
    // The picked file is copied and not moved, so it is still there for its owner.
    expect(await kit.platform.files.exists('/temporary/pick.png')).toBe(true);
    const url = box.get<string>('idol_1002_avatar_url')!;
    expect(url.startsWith(`${kit.origin}/demo-assets/character-uploads/`)).toBe(true);
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(PNG);
  });

  it('keeps nothing for a refused or impossible upload', async () => {
    await kit.platform.files.writeBytes('/temporary/pick.png', PNG);
    kit.failNext('/user/updateIdolAvatar', { body: { code: 215, msg: '图片违规' } });
    expect(await service().updateIdolAvatar('/temporary/pick.png', 1002)).toEqual({
      success: false,
      errorCode: 215,
    });
    // The upload itself fails for a file that does not exist, so there is no code to report.
    expect(await service().updateIdolAvatar('/temporary/missing.png', 1002)).toEqual({
      success: false,
      errorCode: null,
    });
    // No refresh runs in this test, so any key starting with idol_1002 could only come from one of
    // the two failed uploads.
    expect((await kit.idolBox()).keys().filter((key) => key.startsWith('idol_1002'))).toEqual([]);
  });

  it('creates a character from a picture and binds it; a refusing code as text is an ApiErrorException', async () => {
    await kit.platform.files.writeBytes('/temporary/face.png', PNG);
    // Sets a known balance: 300 before and 100 after means that creating the character cost 200.
    setCans(kit, 'VK1001', 300);
    const model = await service().createNewIdol(
      '小星',
      1,
      'Korean',
      '/temporary/face.png',
      'https://v/s.mp3',
      'ko_clone_1',
    );
    // The new character stands last in the returned list.
    const created = model.userBindIdolInfoDTOs.at(-1)!;
    expect(created).toMatchObject({ idolName: '小星', language: 'Korean', voiceId: 'ko_clone_1' });
    expect(created.roleCode).toMatch(/^R\d{5}$/);
    expect(cansOf(kit, 'VK1001')).toBe(100);

    // The code is the text "215" and the reason is under message instead of msg; the exception
    // must still carry the number 215 and that reason.
    kit.failNext('/discover/createNewIdol-new-new', { body: { code: '215', message: '名字含敏感词' } });
    const refused = service().createNewIdol('小星', 1, 'Korean', '/temporary/face.png', '', '');
    await expect(refused).rejects.toBeInstanceOf(ApiErrorException);
    await expect(refused).rejects.toMatchObject({ code: 215, message: '创建角色失败: 名字含敏感词' });
  });

  it('finds the setting text in the record first, else on the server (then caches it), else answers ""', async () => {
    await service().getBindIdol();
    // Empties the call log so that the next check sees requests made after the refresh and not the
    // refresh itself.
    kit.ctx.calls.length = 0;
    // The refresh stored an empty text, which counts as not cached, and setting id 0 rules out a
    // request, so "" is the remaining answer.
    expect(await service().getCharacterSettingContent(101, 0)).toBe('');
    expect(kit.ctx.calls).toEqual([]);

    const fetched = await service().getCharacterSettingContent(101, 401);
    expect(fetched).toContain('你是 Emma');
    expect((await record(101))?.settingContent).toBe(fetched);
    // Called with the same ids again, the text comes from the record: the count on the next line
    // stays at 1.
    expect(await service().getCharacterSettingContent(101, 401)).toBe(fetched);
    expect(kit.callsTo('/chat/getCharSetting/401')).toBe(1);

    expect(await service().updateCharacterSetting(101, '你是我的英语老师 Emma。')).toBe(true);
    expect((await record(101))?.settingContent).toBe('你是我的英语老师 Emma。');
    // The server refuses this text, so the record has to keep the sentence that was accepted
    // before.
    expect(await service().updateCharacterSetting(101, '违禁内容')).toBe(false);
    expect((await record(101))?.settingContent).toBe('你是我的英语老师 Emma。');
  });

  it('logs a fetched persona by its length and a short preview only', async () => {
    const HANEUL_SETTING = 404;
    const setting = await service().getCharSetting(HANEUL_SETTING);
    const persona = setting.data?.settingContent ?? '';
    // Guards the checks below: for a text of 60 characters or fewer, the two slices would be equal
    // and could not give different answers.
    expect(persona.length).toBeGreaterThan(60);
    const lines = recentDebugLines().filter((line) => line.includes('getCharSetting'));
    expect(lines.some((line) => line.includes(persona.slice(0, 60)))).toBe(true);
    // One character more than the preview must not be found in any line, which would reveal a log
    // of the full text.
    expect(lines.some((line) => line.includes(persona.slice(0, 61)))).toBe(false);
  });

  it('adds and removes contacts; any failure to remove is the one fixed text', async () => {
    expect(await service().addContactBySessionId('s-VK1001-1001')).toBe(true);
    expect(await service().removeContactBySessionId('s-VK1001-1001')).toBe(true);
    // The anchored pattern demands the whole message, so a server reason added to it would fail; a
    // plain text would accept it as a mere part.
    await expect(service().removeContactBySessionId('s-VK2002-2001')).rejects.toThrow(/^删除联系人失败$/);
    kit.failNext('/chat/delContact/s-VK1001-1001', { body: { code: 500, msg: '内部错误' } });
    await expect(service().removeContactBySessionId('s-VK1001-1001')).rejects.toThrow(/^删除联系人失败$/);
    // A session id is one path segment, whatever it holds.
    await expect(service().addContactBySessionId('../user/getBindIdol')).resolves.toBe(true);
    // The slashes are encoded and the dots stay, so the text remains one segment after addContact
    // instead of leading to another path.
    expect(kit.ctx.calls.at(-1)?.path).toBe('/chat/addContact/..%2Fuser%2FgetBindIdol');
  });
});

describe('IdolService catalogue', () => {
  it('orders the categories "new" first, then by the fixed list, and drops unknown codes', async () => {
    const categories = await service().fetchAllCategories();
    expect(categories.map((category) => category.categoryCode)).toEqual([
      'new',
      'kpop',
      'anime',
      'game',
      'western',
      'original',
    ]);

    const category = (categoryCode: string) => ({ categoryId: 1, categoryCode, categoryName: categoryCode });
    // Four codes in mixed order: "new" moves to the front, "kpop" and "anime" follow the fixed
    // list, and "zzz" has no place in it and disappears.
    kit.failNext('/user/idol-categories', {
      body: { code: 200, data: [category('anime'), category('new'), category('zzz'), category('kpop')] },
    });
    const ordered = await service().fetchAllCategories();
    expect(ordered.map((item) => item.categoryCode)).toEqual(['new', 'kpop', 'anime']);
  });

  it('falls back to one K-pop category of all groups on HTTP 404', async () => {
    // No groups were read earlier in this test, so the fallback has to fetch them itself before it
    // can answer.
    kit.failNext('/user/idol-categories', { httpStatus: 404, body: { code: 404 } });
    const [only, ...rest] = await service().fetchAllCategories();
    expect(rest).toEqual([]);
    expect(only).toMatchObject({ categoryId: 0, categoryCode: 'kpop', categoryName: 'K-pop', idols: [] });
    expect(only.groups.map((group) => group.groupName)).toEqual([
      '星光练习生',
      '樱花高校',
      '伦敦咖啡馆',
      '街舞社',
    ]);
  });

  it('takes the groups read at start-up for the first fallback catalogue, and reads them for the next', async () => {
    const names = (categories: readonly { groups: readonly { groupName: string }[] }[]) =>
      categories.flatMap((category) => category.groups.map((group) => group.groupName));
    const preloaded = await service().fetchAllGroups();
    expect(kit.callsTo('/user/idol-groups')).toBe(1);

    kit.failNext('/user/idol-categories', { httpStatus: 404, body: { code: 404 } });
    const first = await service().fetchAllCategories();
    // The first fallback uses the groups already read, as the unchanged count of 1 on the next
    // line confirms.
    expect(names(first)).toEqual(preloaded.map((group) => group.groupName));
    expect(kit.callsTo('/user/idol-groups')).toBe(1);

    kit.failNext('/user/idol-categories', { httpStatus: 404, body: { code: 404 } });
    // The stored groups were used up by the first fallback, so this one sends a request of its
    // own: same names, count 2.
    expect(names(await service().fetchAllCategories())).toEqual(names(first));
    expect(kit.callsTo('/user/idol-groups')).toBe(2);
  });

  it('answers the catalogue without a session', async () => {
    await AuthStorageService().clearSession();
    const groups = await service().fetchAllGroups();
    // Adds up the characters of all groups, so the public catalogue arrives complete although the
    // session is gone.
    expect(groups.flatMap((group) => group.idols).length).toBe(14);
  });
});
