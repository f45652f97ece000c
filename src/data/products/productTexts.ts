/*
 * Builds the text tables of the seven shipped products, each holding one zh table. The recurring
 * titles, tips and soft-AP sentences are shared, and a product supplies only the phrase for the
 * key that the user holds. The catalogue reaches the help steps by name: `softApHelp` turns an id
 * into `TEXT_<id>`, so a TEXT_ key here has to carry the same number as the id listed there.
 */
import type { ProductTexts } from './types';

// The shipped products' own texts, in Chinese only: the other languages fall back to them.

const SLOW_FLASH_TITLE = '如何让指示灯慢闪？';
const FAST_FLASH_TITLE = '如何让指示灯快闪？';
const RESET_TITLE = '如何重置设备？';
const FAST_FLASH_TIPS = '请将设备通电，并确认网络指示灯快闪。';
const START = '开始';

/**
 * The phrase lands between two full-width commas, so it must bring no punctuation: MODE_KEY gives
 * “请将设备通电，长按模式键，并确认网络指示灯慢闪。”.
 */
const softApTips = (key: string) => `请将设备通电，${key}，并确认网络指示灯慢闪。`;
/**
 * All three steps form one string under one TEXT_ key; the phrase opens step 2.
 */
const softApSteps = (key: string) =>
  `1. 将设备接通电源； 2. ${key}，直到网络指示灯慢闪； 3. 指示灯慢闪后，点击“下一步”继续配网。`;
const RELEASE_BINDING = '如需解除网络绑定：长按摆风键，直到指示灯熄灭。';

const MODE_KEY = '长按模式键';
const WIFI_KEY = '长按WiFi键';
/**
 * The holding time is part of the phrase, so it appears wherever the phrase is inserted.
 */
const DEHUMIDIFY_KEY = '长按除湿键3秒';

/** Labels of the first product's data points, with the words for no and yes of its booleans. */
const OLVET_DATA_POINT_TEXTS: Record<string, string> = {
  'DP-power': '开关',
  'DP-power@0': '否',
  'DP-power@1': '是',
  'DP-child_lock': '童锁',
  'DP-child_lock@0': '否',
  'DP-child_lock@1': '是',
  'DP-Anion': '负离子',
  'DP-Anion@0': '否',
  'DP-Anion@1': '是',
  'DP-swing_set': '摆风',
  'DP-swing_set@0': '否',
  'DP-swing_set@1': '是',
  'DP-speed_set': '风速',
  'DP-mode': '模式',
  'DP-Humidity': '设定湿度',
  'DP-AirHumidity': '空气湿度',
  'DP-RoomTemperature': '室温',
  'DP-WaterFullAlarm': '水满报警',
  'DP-WaterFullAlarm@0': '否',
  'DP-WaterFullAlarm@1': '是',
  'DP-Defrost': '除霜',
  'DP-Defrost@0': '否',
  'DP-Defrost@1': '是',
  'DP-DCMotorAbnormity': '直流电机异常',
  'DP-DCMotorAbnormity@0': '否',
  'DP-DCMotorAbnormity@1': '是',
  'DP-CompressorAbnormal': '压缩机异常',
  'DP-CompressorAbnormal@0': '否',
  'DP-CompressorAbnormal@1': '是',
  'DP-NTC': 'NTC故障',
  'DP-NTC@0': '否',
  'DP-NTC@1': '是',
  'DP-TemperatureHumiditySensor': '温湿度传感器故障',
  'DP-TemperatureHumiditySensor@0': '否',
  'DP-TemperatureHumiditySensor@1': '是',
  'DP-WirelessTest': '无线测试',
  'DP-count_down': '定时',
};

/**
 * Six texts of its own plus 37 data point labels make 43 keys. The labels are spread last and
 * would win over an equal key, but their DP- prefix keeps them apart.
 */
export const OLVET_PLUS_TEXTS: ProductTexts = {
  zh: {
    PL_PRODUCT_NAME: 'OlvetPlus除湿机',
    FLASHING_TIPS_softAp: softApTips(MODE_KEY),
    FLASHING_TIPS_airLink: FAST_FLASH_TIPS,
    HOW_TO_SET_FLASHING_softAp: SLOW_FLASH_TITLE,
    HOW_TO_SET_FLASHING_airLink: FAST_FLASH_TITLE,
    TEXT_1587606158219: softApSteps(MODE_KEY),
    ...OLVET_DATA_POINT_TEXTS,
  },
};

export const PEMBY_PLUS_TEXTS: ProductTexts = {
  zh: {
    PL_PRODUCT_NAME: 'PembyPlus除湿机',
    FLASHING_TIPS_softAp: softApTips(WIFI_KEY),
    FLASHING_TIPS_airLink: FAST_FLASH_TIPS,
    HOW_TO_SET_FLASHING_softAp: SLOW_FLASH_TITLE,
    HOW_TO_SET_FLASHING_airLink: FAST_FLASH_TITLE,
    TEXT_1587522295346: softApSteps(WIFI_KEY),
  },
};

/**
 * The catalogue entry's `name` is a different string, so the two names can't stand in for each
 * other.
 */
export const VODO_PLUS_TEXTS: ProductTexts = {
  zh: {
    // the line feed is part of the shipped name
    PL_PRODUCT_NAME: 'VodoPlus除湿机\n',
    FLASHING_TIPS_softAp: softApTips(MODE_KEY),
    FLASHING_TIPS_airLink: FAST_FLASH_TIPS,
    HOW_TO_SET_FLASHING_softAp: SLOW_FLASH_TITLE,
    HOW_TO_SET_FLASHING_airLink: FAST_FLASH_TITLE,
    TEXT_1537865861848: `${softApSteps(MODE_KEY)} ${RELEASE_BINDING}`,
  },
};

export const VODO_E_TEXTS: ProductTexts = {
  zh: {
    PL_PRODUCT_NAME: 'VodoE除湿机',
    FLASHING_TIPS_softAp: softApTips(MODE_KEY),
    FLASHING_TIPS_airLink: FAST_FLASH_TIPS,
    HOW_TO_SET_FLASHING_softAp: SLOW_FLASH_TITLE,
    HOW_TO_SET_FLASHING_airLink: FAST_FLASH_TITLE,
    TEXT_1566455797881: `${softApSteps(MODE_KEY)} ${RELEASE_BINDING}`,
  },
};

/**
 * The steps are split over two keys, so `softApSteps` doesn't fit here. Their order on the page
 * comes from the order of the ids passed to `softApHelp`, not from this table.
 */
export const PEMBY_PLUS_V2_TEXTS: ProductTexts = {
  zh: {
    PL_PRODUCT_NAME: 'PembyPlus除湿机v2',
    FLASHING_TIPS_softAp: softApTips(WIFI_KEY),
    FLASHING_TIPS_airLink: START,
    HOW_TO_SET_FLASHING_softAp: RESET_TITLE,
    HOW_TO_SET_FLASHING_airLink: RESET_TITLE,
    RESET_BUTTON_TEXT: '开始重置',
    TEXT_1617848251085: `1. 将设备接通电源； 2. ${WIFI_KEY}，直到网络指示灯慢闪。`,
    TEXT_1617848259324: '3. 指示灯慢闪后，点击“下一步”继续配网。',
  },
};

/**
 * There is no TEXT_ key because the catalogue entry passes no ids to `softApHelp`; adding an id
 * there needs its text here.
 */
export const LUMORA_PLUS_TEXTS: ProductTexts = {
  zh: {
    // the line feed is part of the shipped name
    PL_PRODUCT_NAME: 'LumoraPlus除湿机\n',
    FLASHING_TIPS_softAp: softApTips(MODE_KEY),
    FLASHING_TIPS_airLink: FAST_FLASH_TIPS,
    HOW_TO_SET_FLASHING_softAp: SLOW_FLASH_TITLE,
    HOW_TO_SET_FLASHING_airLink: FAST_FLASH_TITLE,
  },
};

export const WEXLIN_PLUS_TEXTS: ProductTexts = {
  zh: {
    PL_PRODUCT_NAME: 'WexlinPlus除湿机',
    FLASHING_TIPS_softAp: softApTips(DEHUMIDIFY_KEY),
    FLASHING_TIPS_airLink: START,
    HOW_TO_SET_FLASHING_softAp: RESET_TITLE,
    HOW_TO_SET_FLASHING_airLink: RESET_TITLE,
    RESET_BUTTON_TEXT: '开始重置',
  },
};
