// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  WIFI_NOTICE_CODES,
  WIFI_NOTICE_KEYS,
  WifiNoticeTexts,
  getWifiNoticeText,
  type WifiNoticeKey,
} from './wifiNotices';

// the texts as written for the app's own UI languages and for Chinese in both scripts
const GIVEN: [key: WifiNoticeKey, code: string, text: string][] = [
  ['UNCONNECT_WIFI_PLEASE_CONNECT', 'en', 'Not connected to Wi-Fi, please connect first.'],
  ['UNCONNECT_WIFI_PLEASE_CONNECT', 'zh', '未连接到Wi-Fi，请先连接.'],
  ['UNCONNECT_WIFI_PLEASE_CONNECT', 'zh-Hant', '未連接到Wi-Fi，請先連接.'],
  ['GO_TO_CONNECT', 'en', 'Connect'],
  ['GO_TO_CONNECT', 'zh', '去连接'],
  ['GO_TO_CONNECT', 'zh-Hant', '去連接'],
  [
    'SYSTEM_LOCATION_IS_NOT_TURNED',
    'en',
    'The system location service is not turned on.Please enable location services to get Wi-Fi.',
  ],
  ['SYSTEM_LOCATION_IS_NOT_TURNED', 'zh', '未开启系统定位，需要开启才能获取到你的Wi-Fi.'],
  ['SYSTEM_LOCATION_IS_NOT_TURNED', 'zh-Hant', '未開啟系統定位，需要開啟才能獲取到你的Wi-Fi.'],
  ['GO_TO_ENABLE', 'en', 'Enable'],
  ['GO_TO_ENABLE', 'zh', '去开启'],
  ['GO_TO_ENABLE', 'zh-Hant', '去開啟'],
  [
    'LOCATION_PERMISSIONS_NOT_TURNED',
    'en',
    'Location permissions are not turned on.Please enable location permissions to get Wi-Fi.',
  ],
  ['LOCATION_PERMISSIONS_NOT_TURNED', 'zh', '未开启位置权限，需要开启才能获取到附近的Wi-Fi.'],
  ['LOCATION_PERMISSIONS_NOT_TURNED', 'zh-Hant', '未開啟位置權限，需要開啟才能獲取到附近的Wi-Fi.'],
  ['GO_TO_GET', 'en', 'Enable'],
  ['GO_TO_GET', 'zh', '获取'],
  ['GO_TO_GET', 'zh-Hant', '獲取'],
  ['UNCONNECT_WIFI_PLEASE_CONNECT', 'ja', 'Wi-Fiに接続していない、最初に接続してください。'],
  ['UNCONNECT_WIFI_PLEASE_CONNECT', 'de', 'Keine Verbindung zu Wi-Fi, bitte zuerst verbinden.'],
  ['UNCONNECT_WIFI_PLEASE_CONNECT', 'fr', "Non connecté au Wi-Fi, veuillez vous connecter d'abord."],
  ['UNCONNECT_WIFI_PLEASE_CONNECT', 'es', 'No está conectado a Wi-Fi, por favor conecte primero.'],
  ['UNCONNECT_WIFI_PLEASE_CONNECT', 'it', 'Non connesso al Wi-Fi, si prega di collegare prima.'],
  ['GO_TO_CONNECT', 'ja', '接続する'],
  ['GO_TO_CONNECT', 'de', 'Verbinden'],
  ['GO_TO_CONNECT', 'fr', 'Relier'],
  ['GO_TO_CONNECT', 'es', 'Conectar'],
  ['GO_TO_CONNECT', 'it', 'Collegare'],
  [
    'SYSTEM_LOCATION_IS_NOT_TURNED',
    'ja',
    'システムポジショニングはオンになっていないので、Wi-Fiを利用するにはオンにする必要があります。',
  ],
  [
    'SYSTEM_LOCATION_IS_NOT_TURNED',
    'de',
    'Der Systemstandortdienst ist nicht aktiviert. Bitte aktivieren Sie Standortdienste, um WLAN zu erhalten.',
  ],
  [
    'SYSTEM_LOCATION_IS_NOT_TURNED',
    'fr',
    "Le service de localisation du système n'est pas activé.Veuillez activer les services de localisation pour obtenir le Wi-Fi.",
  ],
  [
    'SYSTEM_LOCATION_IS_NOT_TURNED',
    'es',
    'El servicio de ubicación del sistema no está activado. Habilite los servicios de ubicación para obtener Wi-Fi.',
  ],
  [
    'SYSTEM_LOCATION_IS_NOT_TURNED',
    'it',
    'Il servizio di localizzazione del sistema non è attivo. Abilitare i servizi di localizzazione per ottenere il Wi-Fi.',
  ],
  ['GO_TO_ENABLE', 'ja', '有効にする'],
  ['GO_TO_ENABLE', 'de', 'Aktivieren'],
  ['GO_TO_ENABLE', 'fr', 'Activer'],
  ['GO_TO_ENABLE', 'es', 'Habilitar'],
  ['GO_TO_ENABLE', 'it', 'Abilitare'],
  [
    'LOCATION_PERMISSIONS_NOT_TURNED',
    'ja',
    '位置情報のアクセス許可は有効になっていないため、近くでWi-Fiを利用するにはオンにする必要があります。',
  ],
  [
    'LOCATION_PERMISSIONS_NOT_TURNED',
    'de',
    'Standortberechtigungen sind nicht aktiviert. Bitte aktivieren Sie Standortberechtigungen, um WLAN zu erhalten.',
  ],
  [
    'LOCATION_PERMISSIONS_NOT_TURNED',
    'fr',
    "Les autorisations d'emplacement ne sont pas activées. Veuillez activer les autorisations d'emplacement pour obtenir le Wi-Fi.",
  ],
  [
    'LOCATION_PERMISSIONS_NOT_TURNED',
    'es',
    'Los permisos de ubicación no están activados. Habilite los permisos de ubicación para obtener Wi-Fi.',
  ],
  [
    'LOCATION_PERMISSIONS_NOT_TURNED',
    'it',
    'Le autorizzazioni di posizione non sono attivate. Abilita i permessi di localizzazione per ottenere il Wi-Fi.',
  ],
  ['GO_TO_GET', 'ja', '有効にする'],
  ['GO_TO_GET', 'de', 'Aktivieren'],
  ['GO_TO_GET', 'fr', 'Activer'],
  ['GO_TO_GET', 'es', 'Habilitar'],
  ['GO_TO_GET', 'it', 'Abilitare'],
];

// The 48 given rows cover all six keys in eight codes. The other 20 codes have no row there, so
// for them the checks on completeness and on copied English are what catches a bad entry.
describe('Wi-Fi notice texts', () => {
  // Adding a code or a key means changing the list and the table together, and a new code also
  // changes the count expected here.
  it('hold a non-empty text for every key in each of the 28 codes, and nothing more', () => {
    expect(WIFI_NOTICE_CODES).toHaveLength(28);
    // Object.keys gives the table's own order and toEqual compares arrays position by position, so
    // the table has to follow WIFI_NOTICE_KEYS in order as well as in content. A surplus, missing
    // or moved key fails.
    expect(Object.keys(WifiNoticeTexts)).toEqual([...WIFI_NOTICE_KEYS]);
    for (const key of WIFI_NOTICE_KEYS) {
      // The same comparison one level down: each key's row must list its codes in the order of
      // WIFI_NOTICE_CODES. The second argument of expect is the label a failure prints, here the
      // key whose row differs.
      expect(Object.keys(WifiNoticeTexts[key]), key).toEqual([...WIFI_NOTICE_CODES]);
      for (const code of WIFI_NOTICE_CODES)
        expect(WifiNoticeTexts[key][code].trim(), `${key} ${code}`).not.toBe('');
    }
  });

  // toBe compares the strings exactly, so a changed space or full stop fails too. The label names
  // key and code, because one loop covers all rows and stops at the first mismatch.
  it('keep the given texts word for word', () => {
    for (const [key, code, text] of GIVEN) expect(getWifiNoticeText(key, code), `${key} ${code}`).toBe(text);
  });

  // Catches English left in place of a translation. A text that differs from the English by one
  // character already passes, and a language that truly uses the same word would fail here.
  it('translate every text away from English', () => {
    for (const key of WIFI_NOTICE_KEYS) {
      const english = WifiNoticeTexts[key].en;
      // Gathering the codes first lets a failure list all the copied languages of a key at once,
      // not just the first.
      const copies = WIFI_NOTICE_CODES.filter(
        (code) => code !== 'en' && WifiNoticeTexts[key][code] === english,
      );
      expect(copies, key).toEqual([]);
    }
  });

  // Both keys read 'Enable' in English, but 获取 and 去开启 in Chinese, so they cannot be merged into
  // one key on the strength of the English label.
  it('share the English label of the two enable buttons but not the Chinese one', () => {
    // Pinning the label first gives the next comparison its meaning: two missing texts would also
    // be equal, as undefined.
    expect(getWifiNoticeText('GO_TO_GET', 'en')).toBe('Enable');
    expect(getWifiNoticeText('GO_TO_GET', 'en')).toBe(getWifiNoticeText('GO_TO_ENABLE', 'en'));
    expect(getWifiNoticeText('GO_TO_GET', 'zh')).not.toBe(getWifiNoticeText('GO_TO_ENABLE', 'zh'));
  });

  // Codes match exactly, case included, and an unlisted one gets no English in its place.
  // 'constructor' and '__proto__' are names a plain object inherits, so indexing the table without
  // an own-key check would return something that is not a text. %j prints the empty code as "".
  it.each(['zh-hant', 'ZH', 'pt-BR', '', 'constructor', '__proto__'])(
    'give nothing for the code %j',
    (code) => {
      expect(getWifiNoticeText('UNCONNECT_WIFI_PLEASE_CONNECT', code)).toBeUndefined();
    },
  );

  // The cast gets past the key type, as a name from untyped data could. 'toString' is inherited by
  // plain objects, and the lookup has to answer undefined for it without throwing.
  it('give nothing for a key outside the table', () => {
    expect(getWifiNoticeText('toString' as WifiNoticeKey, 'en')).toBeUndefined();
  });
});
