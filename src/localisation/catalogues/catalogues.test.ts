// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createIntl } from 'react-intl';
import { IntlMessageFormat } from 'intl-messageformat';
import type { MessageCatalog } from './types';
import { messageFormatsOf, type MessageFormats } from '../messages';
import { CATALOGUE_CODES, MESSAGE_KEYS, MISSING_KEYS, catalogueKeys, type CatalogueCode } from './keys';
import en from './en';
import zh from './zh';
import ja from './ja';
import de from './de';
import fr from './fr';
import es from './es';
import italian from './it';

/**
 * The Italian catalogue is imported as `italian` because `it` is already the test function here.
 * The Record type makes the compiler demand an entry for each catalogue code.
 */
const CATALOGUES: Record<CatalogueCode, MessageCatalog> = { en, zh, ja, de, fr, es, it: italian };

// English and Chinese texts that notices, dialogs and titles elsewhere depend on, word for word
const GIVEN_TEXTS: [key: string, english: string, chinese: string][] = [
  ['STEP_TIPS', 'Step {step}', '第{step}步'],
  ['APP_VERSION', 'Version: {version}', '版本: {version}'],
  ['CURRENT_WIFI_VALUE', 'Wi-Fi: {ssid}', '当前 Wi-Fi: {ssid}'],
  [
    'JOIN_LAN_TIPS',
    'Phone request "Do you want to join the {ssid} LAN" when you are distributing the network',
    '配网时若请求“是否加入{ssid}局域网”',
  ],
  [
    'CONNECT_YOUR_PHONE_TO_WIFI_AND_RETURN_TO_THIS_APP',
    'Connect your phone to "{ssid}" and return to this app',
    '您的手机连接到“{ssid}”并返回到这个应用程序',
  ],
  ['ROOM_NUM', '{num} Rooms', '{num}室'],
  ['DEVICE_NUM', '{num} Device', '{num}台设备'],
  ['DEVICE_PASSWORD', 'Device password：{password}', '设备密码：{password}'],
  ['TARGET_TEMPERATURE', 'Target：{temp}℃', '目标温度：{temp}℃'],
  [
    'CLICK_THE_BACK_BUTTON_TO_EXIT',
    'Click the back button to exit the application',
    '再点击一次按钮退出应用',
  ],
  ['LOGIN_EXPIRED', 'Login expired, please login again', '登录信息过期，请重新登录'],
  ['EXECUTE_SUCCESSFULLY', 'Execution success!', '执行成功'],
  [
    'FAILED_TO_SEND_COMMAND_CHECK_CURRENT_CONNECTION_STATUS',
    'Failed to send command,check current connection status.',
    '指令发送失败，请检查当前连接状态或设备已离线',
  ],
  [
    'THIS_DEVICE_HAS_BEEN_DELETED_BY_ANOTHER_USER',
    'This device has been deleted by another user.',
    '设备已被其他用户解绑',
  ],
  ['THE_OPERATION_FAILURE', 'Device is not responding', '设备无响应'],
  [
    'PLEASE_CHECK_THE_FOLLOWING_ITEMS_AND_TRY_AGAIN',
    'Please check the following retrial',
    '请检查以下几项后重试',
  ],
  ['MAKE_SURE_THE_NETWORK_IS_OPEN', 'Is the network connected?', '确保网络畅通'],
  ['DEVICE_NETWORK_IS_NORMALLY', 'Normal networking operation of equipment', '设备正常联网运行'],
  ['THE_FUNCTION_IS_NOT_SUPPORTED_IN_GROUPS', 'This operation is not supported.', '分组暂不支持该功能'],
  [
    'DEMO_DEVICE_DONT_SUPPORT_THIS_OPERATION',
    "Demo device don't support this operation",
    '演示设备不支持此操作',
  ],
  [
    'LOGIN_FAILED_PLEASE_TRY_AGAIN',
    'Your account or password does not match, please try again.',
    '登录失败，请重试',
  ],
  ['AN_ACCOUNT_OR_PASSWORD_ERROR', 'An account or password error', '账号或者密码错误'],
  ['AUTH_LOGIN_FAILED', 'Authorization failed, please try again', '授权登录失败，请重试'],
  [
    'AUTH_CODE_IS_SENT_SUCCESSFULLY',
    'Verification code has been sent to your mobile number.',
    '验证码发送成功',
  ],
  ['AUTH_CODE_IS_SENT_ERROR', 'Verification code failed to send', '验证码发送失败'],
  ['AUTH_CODE_ERROR', 'Verification code not matched', '验证码错误'],
  [
    'PLEASE_DO_NOT_FREQUENTLY_GET_VERFICATION_CODE',
    'Please do not get the verifying code frequently',
    '请不要频繁获取验证码',
  ],
  ['REGISTERED_SUCCESSFULLY', 'Registered successfully', '注册成功'],
  ['REGISTRATION_FAILED_PLEASE_TRY_AGAIN', 'Registration failed, please try again', '注册失败，请重试'],
  ['EMAIL_ALREADY_EXISTS', 'Email already exists', '邮箱已经存在'],
  [
    'THE_PHONE_NUMBER_HAS_BEEN_REGISTERED',
    'This mobile number has been previously registered.',
    '该手机号，已被注册',
  ],
  ['THE_OLD_PASSWORD_IS_INCORRECT', 'The old password is incorrect', '旧密码不正确'],
  ['OLD_PASSWORD_MODIFIED_ERROR', 'The old password is incorrect.', '旧密码错误'],
  ['PASSWORD_LENGTH_TIPS', 'The password should be 6-32 characters long.', '密码的长度，必须在6-32位之间。'],
  ['OLD_AND_NEW_PASSWORDS_DO_NOT_MATCH', "Passwords don't match.", '新旧密码不一致'],
  ['PASSWORD_MODIFIED_SUCCESSFULLY', 'Your password has been updated.', '修改密码成功'],
  ['ALL_ITEMS_MUST_BE_COMPLETED', 'Please complete all the fileds', '请填写所有项目'],
  [
    'PHONE_NUMBER_HAS_NOT_CHANGED',
    'The phone number has not changed, please retype.',
    '手机号码未改变，请重新输入。',
  ],
  ['REPLACE_THE_PHONE_NUMBER_SUCCESSFULLY', 'Change the phone number successfully', '更换手机号码成功'],
  ['REPLACE_THE_PHONE_NUMBER_FAILURE', 'Change the phone number failure', '更换手机号码失败'],
  ['LOGOUT_TIPS', 'Are you sure you want to logout?', '确定要退出吗?'],
  ['USER_LICENSE', 'User usage protocol', '用户使用协议'],
  ['PRIVACY_LICENSE', 'Privacy agreement', '隐私条款'],
  ['AGREED_USER_AGREEMENT', 'Agreed to the Kivanto user agreement', '同意Kivanto用户协议'],
  ['SECONDS', 's', '秒'],
  ['CODE', 'Code', '验证码'],
  ['MY_HOME', 'My Home', '我的家'],
  ['DEFAULT', 'Default', '默认'],
  ['CANNOT_USE_SPECIAL_CHARACTERS', 'Please do not use special characters in a name', '名称不能使用特殊字符'],
  ['THE_NAME_CANNOT_BE_EMPTY', 'Name cannot be left blank', '请填写名称'],
  ['RENAME_FAILURE', 'Failed to modify device name', '更改名称失败'],
  ['DELETE_FAILED', 'Delete failed', '删除失败'],
  ['CONFIRM_DELETE', 'Confirm delete', '确定删除'],
  ['SURE_TO_REMOVE', 'Confirm ungroup?', '确定解散？'],
  ['UNGROUP_FAILURE', 'Ungroup failed', '解散分组失败'],
  ['ONLY_CAN_BE_CREATE_AT_MOST', 'Only 5 can be created at most', '最多只能创建5个'],
  [
    'NEW_HOME_AND_SET_IT_UP',
    "Your new home doesn't have a room yet. Do you want to set it up now?",
    '您的新家庭还没有房间，是否现在去设置？',
  ],
  ['SURE_TO_DELETE', 'You sure you want to delete it?', '确定要删除吗？'],
  ['THE_ICON_CANNOT_BE_EMPTY', 'You must choose a Icon', '必须选择一个图标'],
  ['CREATED_SUCCESSFULLY', 'Created Successfully', '创建成功'],
  ['TRY_AGAIN_LATER', 'Try again later', '稍后再试'],
  ['NO_FAMILY_HAS_BEEN_ADDED_YET', 'No family has been added yet', '还没有添加家庭'],
  ['NO_EQUIPMENT', 'No equipment', '暂无设备'],
  ['LOADING', 'Loading', '加载中'],
  ['UPDATING', 'Updating', '更新中'],
  ['DOWNLOAD_TEMPLATE_FAIL', 'Download template failed, please try again later', '下载模板失败，请稍后重试'],
  ['SCAN_FAILED', 'Scan failed', '扫描失败'],
  ['BIND_SUCCEED', 'Bind succeed', '绑定成功'],
  ['MY', 'Profile', '我的'],
  ['SMART_HOME', 'Smart Home', '家'],
  ['AUTOMATION', 'Automation', '智能'],
];

// room type names as the room table shows them in English
const ROOM_TYPE_TEXTS: [key: string, english: string][] = [
  ['OFFICE', 'Office'],
  ['RESTAURANT', 'Restaurant'],
  ['PET_ROOM', 'Pet room'],
  ['KITCHEN', 'Kitchen'],
  ['GARAGE', 'Garage'],
  ['WORKBENCH', 'Workbench'],
  ['TOOL_ROOM', 'Tool room'],
  ['FLOWER_HOUSE', 'Flower house'],
  ['GYM', 'Gym'],
  ['GARDEN', 'Garden'],
  ['GARRET', 'Garret'],
  ['STUDY', 'Study'],
  ['LIVING_ROOM', 'Living room'],
  ['LAUNDRY', 'Laundry'],
  ['RESTROOM', 'Restroom'],
  ['BEDROOM', 'bedroom'],
  ['DRESSER', 'dresser'],
  ['CLOAKROOM', 'Cloakroom'],
  ['DOPANT_HOUSE', 'Dopant house'],
  ['BABY_ROOM', 'Bady room'],
  ['BATHROOM', 'Bathroom'],
  ['HALLWAY', 'Hallway'],
  ['BAR_COUNTER', 'Bar counter'],
];

/**
 * Keys whose text is the English one in all five of ja, de, fr, es and it. Chinese is outside this
 * list and has its own check. Translating one of these texts in a single language means taking the
 * key out here and adding it to the ALSO_ENGLISH lists of the languages that still keep the
 * English.
 */
const ENGLISH_EVERYWHERE: string[] = [
  'ATTR_PM25_INDOOR',
  'JOIN_LAN_TIPS',
  'PLEASE_AGREE_JOIN_LAN_TIPS',
  'PASSWORD_ERROR',
  'QQ',
  'FACEBOOK',
  'GOOGLE',
  'TWITTER',
  'WIFI',
  'PHONE_NUMBER_HAS_NOT_CHANGED',
  'REPLACE_THE_PHONE_NUMBER_SUCCESSFULLY',
  'REPLACE_THE_PHONE_NUMBER_FAILURE',
  'CHANGE_PHONE_NUMBER',
  'HOME_WALLPAPER',
  'CHOOSE_FROM_PHOTOS',
  'CHOOSE_FROM_EXISTING',
  'TAKE_PHOTO',
  'MORNING',
  'SLEEP',
  'GOOD_NIGHT',
  'GOOD_MORNING',
  'PARTY',
  'CANDLE_LIGHT',
  'DEVICE_PASSWORD',
  'GET',
  'WIFI_NOT_SET_NOW',
  'TURN_ON_LOCATION_PERMISSIONS',
  'CHOOSE_OTHER_WIFI',
  'CLEAR_HISTORY',
  'YOU_ARE_REJECT_LOCATION_PERMISSION',
  'YOU_ARE_REJECT_CAMERA_PERMISSION',
  'LOW_SPEED',
  'MEDIUM_SPEED',
  'HIGH_SPEED',
  'SMART_SPEED',
  'OPEN_AND_RUN_WIND_VELOCITY',
  'OPEN_AND_RUN_AIR_MODE',
  'SELECT_MODE',
  'SLEEP_MODE',
  'HUMIDIFICATION_MODE',
  'INNER_CYCLE_MODE',
  'OUTER_CYCLE_MODE',
  'NEGATIVE_IONS_MODE',
  'OVERPRESSURE_MODE',
  'BYPASS_MODE',
  'HEATING_MODE',
  'COOLING_MODE',
  'AERATION_MODE',
  'POWER_SAVING_MODE',
  'OPEN_AND_RUN_DEHUMIDIFIER_MODE',
  'CLEARWATER_RINSE',
  'OPEN_AND_RUN_TEMP_MODE',
  'OPEN_AND_RUN_GEAR',
  'SELECT_GEAR',
  'THERMOSTAT',
  'OPEN_AND_ADJUST_TEMP',
  'TARGET_TEMPERATURE',
  'CURRENT_TEMPERATURE',
  'OPEN_AND_SETTING_HUMIDITY',
  'SETTING_HUMIDITY',
  'PLEASE_INPUT_ADMIN_PASSWORD',
  'ERROR_ADMIN_PASSWORD',
  'UNLOCK',
  'LOCK_MODE',
  'LOCK_ALWAY_ON_MODE',
  'PRESET_NICE_FAMILY',
  'PRESET_NIGHT_LIGHT',
  'PRESET_MOVIE_TIME',
  'PRESET_ROMANTIC_NIGHT',
  'PRESET_MORNING_CALL',
  'PRESET_GOODNIGHT_LIGHT',
  'PRESET_FRIENDS_GATHERING',
  'PRESET_CANDLE_LIGHT',
  'CANNOT_PREVIEW_OFFLINE_DEVICE',
  'AUTOMATIC_DISTRIBUTION_NETWORK_FAILED',
  'AUTOMATIC_DISTRIBUTION_NETWORK_FAILED_TIPS_ONE',
  'AUTOMATIC_DISTRIBUTION_NETWORK_FAILED_TIPS_ONE_SUGGEST',
  'AUTOMATIC_DISTRIBUTION_NETWORK_FAILED_TIPS_TWO',
  'TRY_MANUAL_DISTRIBUTION_NETWORK',
  'DISTRIBUTION_NETWORK_FAILED',
];

// loanwords, brand names and units that read the same in the language as in English
const ALSO_ENGLISH: Record<'ja' | 'de' | 'fr' | 'es' | 'it', string[]> = {
  ja: [
    'USE_ECHO_AND_GOOGLE',
    'CURRENT_WIFI_VALUE',
    'SECONDS',
    'APP_VERSION',
    'WECHAT',
    'WEIBO',
    'OK',
    'COMPUTER',
  ],
  de: [
    'ATTR_TIMER',
    'FEED_BACK',
    'CURRENT_WIFI_VALUE',
    'OFFLINE',
    'SECONDS',
    'CHINA',
    'JAPAN',
    'APP_VERSION',
    'WECHAT',
    'WEIBO',
    'NAME',
    'OK',
    'ALBUM',
    'TIMER',
    'INFO',
    'CODE',
    'RESTAURANT',
    'GARAGE',
    'FESTIVAL',
    'COMPUTER',
  ],
  fr: [
    'ACTION',
    'CURRENT_WIFI_VALUE',
    'SECONDS',
    'CANADA',
    'FRANCE',
    'APP_VERSION',
    'MODE',
    'WECHAT',
    'WEIBO',
    'OK',
    'ALBUM',
    'CODE',
    'AUTO',
    'RESTAURANT',
    'GARAGE',
    'FESTIVAL',
    'AVATAR',
  ],
  es: [
    'CURRENT_WIFI_VALUE',
    'SECONDS',
    'CHINA',
    'WECHAT',
    'WEIBO',
    'MANUAL',
    'GENERAL',
    'FESTIVAL',
    'AVATAR',
    'COLOR',
  ],
  it: [
    'ATTR_TIMER',
    'FEED_BACK',
    'EMAIL',
    'CURRENT_WIFI_VALUE',
    'PASSWORD',
    'SECONDS',
    'CANADA',
    'WECHAT',
    'WEIBO',
    'OK',
    'ALBUM',
    'TIMER',
    'GARAGE',
    'FESTIVAL',
    'COMPUTER',
    'AVATAR',
  ],
};
/**
 * How many keys of each catalogue equal the English text: the 80 keys of ENGLISH_EVERYWHERE plus
 * the language's own list, so Japanese has 80 + 8 = 88 and German 80 + 20 = 100. A change to
 * either list has to be matched here.
 */
const ENGLISH_TEXT_COUNTS = { ja: 88, de: 100, fr: 97, es: 90, it: 96 } as const;

/**
 * These two make up the difference between the 636 keys of the Chinese catalogue and the 634 of
 * the English one.
 */
const CHINESE_ONLY = ['PRESS_AND_HOLD_TO_SPEAK', 'SELECT_WIND_VELOCITY'];

/**
 * Each key here must hold exactly one placeholder, of this name. The name is what callers pass as
 * the value's key, so renaming it in a catalogue alone would leave the text without its value.
 */
const PLACEHOLDERS: [key: string, name: string][] = [
  ['STEP_TIPS', 'step'],
  ['APP_VERSION', 'version'],
  ['CURRENT_WIFI_VALUE', 'ssid'],
  ['JOIN_LAN_TIPS', 'ssid'],
  ['CONNECT_YOUR_PHONE_TO_WIFI_AND_RETURN_TO_THIS_APP', 'ssid'],
  ['ROOM_NUM', 'num'],
  ['DEVICE_NUM', 'num'],
  ['DEVICE_PASSWORD', 'password'],
  ['TARGET_TEMPERATURE', 'temp'],
];

function placeholdersOf(text: string): string[] {
  // Sorted, so that a language may put its placeholders in another order than English does.
  // Repeats are kept: a text with {num} twice gives two entries and does not equal one with a
  // single {num}.
  return [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();
}

/**
 * One intl object per catalogue, found by the catalogue object itself, so that formatting hundreds
 * of texts does not create a new one for each.
 */
const intls = new Map<MessageCatalog, ReturnType<typeof createIntl>>();

// the app's provider formats every language with locale "en"; a text that does not parse throws here
function format(catalog: MessageCatalog, key: string, values: Record<string, string | number>): string {
  let intl = intls.get(catalog);
  if (!intl) {
    intl = createIntl({
      locale: 'en',
      messages: catalog,
      // By default react-intl only reports a formatting error and falls back to some other text.
      // Throwing instead makes a bad message or a missing value fail the test that asked for it.
      onError: (error) => {
        throw error;
      },
    });
    intls.set(catalog, intl);
  }
  return intl.formatMessage({ id: key }, values);
}

/**
 * Leaves out en, which is the reference, and zh, which is compared separately. The filter looks in
 * ALSO_ENGLISH but narrows the type to the keys of ENGLISH_TEXT_COUNTS, so both tables must cover
 * the same languages.
 */
const otherCodes = CATALOGUE_CODES.filter(
  (code): code is keyof typeof ENGLISH_TEXT_COUNTS => code in ALSO_ENGLISH,
);

describe('message catalogues', () => {
  it('list 636 distinct keys, and each catalogue lacks only the keys listed for it', () => {
    // Counting through a Set means that a key listed twice cannot make up for one that was
    // dropped.
    expect(new Set(MESSAGE_KEYS).size).toBe(636);
    for (const code of CATALOGUE_CODES) {
      const held = Object.keys(CATALOGUES[code]);
      const expected = new Set<string>(catalogueKeys(code));
      // The comparison is made in both directions, each as a list that must be empty, so a failure
      // prints the very keys that are too many or too few. Comparing counts alone would miss one
      // key swapped for another.
      expect(
        held.filter((key) => !expected.has(key)),
        `${code}: keys not listed for it`,
      ).toEqual([]);
      expect(
        [...expected].filter((key) => !held.includes(key)),
        `${code}: listed keys missing`,
      ).toEqual([]);
    }
  });

  // The totals fit together: 636 less the two Chinese-only keys is 634 for English, and less the
  // seven further keys that only English and Chinese hold is 627 for the other five. Adding a key
  // to every catalogue raises all of these numbers, and the 636 in the test above.
  it.each([
    ['zh', 636],
    ['en', 634],
    ['ja', 627],
    ['de', 627],
    ['fr', 627],
    ['es', 627],
    ['it', 627],
  ] as const)('%s answers %i keys', (code, count) => {
    expect(Object.keys(CATALOGUES[code])).toHaveLength(count);
  });

  it('leaves the Chinese-only keys out of every other catalogue', () => {
    for (const code of CATALOGUE_CODES.filter((c) => c !== 'zh')) {
      for (const key of CHINESE_ONLY) expect(CATALOGUES[code][key], `${code} ${key}`).toBeUndefined();
      // The list of missing keys may hold more than these two, as it does for the five languages
      // that also lack the seven keys below; arrayContaining asks only that these are among them.
      expect(MISSING_KEYS[code]).toEqual(expect.arrayContaining(CHINESE_ONLY));
    }
    // The seven keys that English has and the five other languages do not: 634 − 627.
    for (const key of [
      'PSW',
      'FORGOT',
      'ADD_SCENE',
      'RECOMMEND',
      'SELECT_ICON',
      'SELECT_MANNUAL_SCENE',
      'SAME_CHILD_SCENE',
    ]) {
      expect(en[key]).toBeTruthy();
      for (const code of otherCodes) expect(CATALOGUES[code][key], `${code} ${key}`).toBeUndefined();
    }
  });

  it('keeps every given English and Chinese text word for word', () => {
    for (const [key, english, chinese] of GIVEN_TEXTS) {
      // The key is passed as the assertion's message, since a failure inside the loop would
      // otherwise not tell which row it came from.
      expect(en[key], key).toBe(english);
      expect(zh[key], key).toBe(chinese);
    }
    for (const [key, english] of ROOM_TYPE_TEXTS) expect(en[key], key).toBe(english);
    // Keys are case-sensitive, and a few are not in capitals; these two must be found exactly as
    // spelled here.
    expect(en.temperature).toBe('Temperature');
    expect(en.Purple).toBe('Purple');
  });

  it('carries the English text exactly where the language keeps it, and nowhere else', () => {
    for (const code of otherCodes) {
      const catalog = CATALOGUES[code];
      const kept = new Set([...ENGLISH_EVERYWHERE, ...ALSO_ENGLISH[code]]);
      // If a key were absent from both catalogues, this would compare undefined with undefined and
      // pass. The count at the end of the loop catches that case, because `same` is built only
      // from keys the catalogue really holds.
      for (const key of kept) expect(catalog[key], `${code} ${key}`).toBe(en[key]);
      const same = Object.keys(catalog).filter((key) => catalog[key] === en[key]);
      // The opposite direction: a text equal to the English one must be in one of the two lists. A
      // new key filled with the English text as a stopgap fails here until it is translated or
      // listed.
      expect(
        same.filter((key) => !kept.has(key)),
        `${code}: left untranslated`,
      ).toEqual([]);
      expect(same).toHaveLength(ENGLISH_TEXT_COUNTS[code]);
    }
    // Chinese keeps English only for five names. The two Chinese-only keys do not count, as their
    // text is compared with undefined. Sorting makes the result independent of the order of keys
    // in the catalogue.
    const chineseAsEnglish = Object.keys(zh).filter((key) => zh[key] === en[key]);
    expect(chineseAsEnglish.sort()).toEqual(['FACEBOOK', 'GOOGLE', 'QQ', 'TWITTER', 'WIFI']);
  });

  it('gives every placeholder key its one placeholder, the same in every language', () => {
    for (const [key, name] of PLACEHOLDERS) expect(placeholdersOf(en[key]), key).toEqual([name]);
    for (const code of CATALOGUE_CODES) {
      const catalog = CATALOGUES[code];
      for (const key of Object.keys(catalog)) {
        // English is the reference wherever it has the key; the Chinese-only keys have no English
        // text, so they are measured against the Chinese one.
        const reference = en[key] ?? zh[key];
        // This covers keys without placeholders too: both sides are then empty lists, so a
        // placeholder that slips into one translation fails.
        expect(placeholdersOf(catalog[key]), `${code} ${key}`).toEqual(placeholdersOf(reference));
        // With the simple {name} forms taken out, any brace left over is an unclosed one or a
        // richer form. "{num, plural, ...}" does not match the pattern and so fails here:
        // catalogues may use plain placeholders only.
        expect(catalog[key].replace(/\{\w+\}/g, ''), `${code} ${key}: stray brace`).not.toMatch(/[{}]/);
      }
    }
  });

  it('holds plain, non-empty, one-line texts that format without error', () => {
    for (const code of CATALOGUE_CODES) {
      const catalog = CATALOGUES[code];
      for (const [key, text] of Object.entries(catalog)) {
        expect(text.trim(), `${code} ${key}`).not.toBe('');
        // Besides line breaks this refuses "<" or "</" followed by a letter, which the message
        // parser would read as a rich-text tag. A "<" before a digit or a space passes.
        expect(text, `${code} ${key}`).not.toMatch(/[\r\n]|<\/?[a-z]/i);
        // Each placeholder is filled with its own name in angle brackets, so "Step {step}" must
        // come out as "Step <step>". The brackets do no harm here, since values are inserted after
        // parsing and are not read as tags.
        const values = Object.fromEntries(placeholdersOf(text).map((name) => [name, `<${name}>`]));
        // The expected text comes from a plain replacement that knows nothing of message syntax.
        // Any difference shows that the parser treated part of the text specially, as it does with
        // a doubled apostrophe, which comes out as a single one; the lone one in "Passwords don't
        // match." stays as it is.
        const filled = text.replace(/\{(\w+)\}/g, (_, name: string) => `<${name}>`);
        expect(format(catalog, key, values), `${code} ${key}`).toBe(filled);
      }
    }
  });

  it('uses full-width colons in the device password and target temperature, and names the maker in the agreement', () => {
    for (const code of CATALOGUE_CODES) {
      const catalog = CATALOGUES[code];
      // The colon is written as an escape because the full-width form is easily mistaken for the
      // ASCII ":", which would not satisfy this check.
      expect(catalog.DEVICE_PASSWORD, code).toContain('\uFF1A');
      expect(catalog.TARGET_TEMPERATURE, code).toContain('\uFF1A');
      expect(catalog.AGREED_USER_AGREEMENT, code).toContain('Kivanto');
    }
  });
});

describe('catalogue edge cases', () => {
  // The device texts have no plural forms, so 1 and 4 give the same word. The German row shows an
  // English text because DEVICE_PASSWORD is among the keys that stay English in that language.
  it.each([
    ['en', 'ROOM_NUM', { num: 3 }, '3 Rooms'],
    ['zh', 'ROOM_NUM', { num: 3 }, '3室'],
    ['en', 'DEVICE_NUM', { num: 1 }, '1 Device'],
    ['en', 'DEVICE_NUM', { num: 4 }, '4 Device'],
    ['zh', 'DEVICE_NUM', { num: 4 }, '4台设备'],
    ['de', 'DEVICE_PASSWORD', { password: '1234' }, 'Device password：1234'],
    ['en', 'TARGET_TEMPERATURE', { temp: 26 }, 'Target：26℃'],
  ] as const)('%s %s with %o shows %s', (code, key, values, shown) => {
    expect(format(CATALOGUES[code], key, values)).toBe(shown);
  });

  it.each(CATALOGUE_CODES)('STEP_TIPS shows the step number in %s', (code) => {
    const shown = format(CATALOGUES[code], 'STEP_TIPS', { step: 2 });
    expect(shown).toContain('2');
    expect(shown).not.toContain('{');
  });

  it('answers the lower-case true and false with the texts of ON and OFF, and nothing for TRUE', () => {
    // A boolean turned into text is "true" or "false", so a switch value used directly as a key
    // finds the lower-case entries. There is no upper-case twin to fall back on.
    expect([en.true, en.false]).toEqual(['On', 'Off']);
    expect([en.ON, en.OFF]).toEqual(['On', 'Off']);
    expect(en.TRUE).toBeUndefined();
    expect(de.DEVICE_PASSWORD).toBe(en.DEVICE_PASSWORD);
  });
});

describe('catalogues as the build gives them', () => {
  it.each(CATALOGUE_CODES)('format every %s text the same without the message parser', async (code) => {
    // The module is loaded by its path so that its `formats` export can be read beside the default
    // one; messageFormatsOf joins the two into the messages used below.
    const built = (await import(`./${code}.ts`)) as { default: MessageCatalog; formats: MessageFormats };
    const catalog = CATALOGUES[code];
    const valuesOf = (text: string) =>
      Object.fromEntries(placeholdersOf(text).map((name) => [name, `<${name}>`]));
    // Must be worked out before the parser is taken away, because format() hands react-intl the
    // catalogue as plain text, which has to be parsed.
    const expected = Object.keys(catalog).map((key) => format(catalog, key, valuesOf(catalog[key])));
    const parser = IntlMessageFormat.__parse;
    // The parser is a static member shared by all users of the class. Without it, a message that
    // still needs parsing raises an error, which onError throws, so the test passes only if the
    // built messages are already in parsed form.
    IntlMessageFormat.__parse = undefined;
    try {
      // A new intl is needed here, since those kept in `intls` hold the plain-text catalogues.
      const intl = createIntl({
        locale: 'en',
        messages: messageFormatsOf(built.default, built.formats),
        onError: (error) => {
          throw error;
        },
      });
      const shown = Object.keys(catalog).map((key) =>
        intl.formatMessage({ id: key }, valuesOf(catalog[key])),
      );
      // Both lists follow the key order of the same catalogue, so equal positions stand for the
      // same key.
      expect(shown).toEqual(expected);
    } finally {
      // Put back even when an assertion fails; otherwise the next language could not work out its
      // expected texts. Nothing is awaited between removal and return, so no other code runs
      // without the parser in the meantime.
      IntlMessageFormat.__parse = parser;
    }
  });
});
