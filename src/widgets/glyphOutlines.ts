/*
 * Builds a lookup from glyph name to SVG path data. Simple outlines are written out by hand, while
 * circles, rectangles, dots and hearts come from shape helpers whose results are spliced into the
 * same string. Outlines needed under more than one name, or as part of another glyph, are
 * constants above the map, so editing one changes each glyph built on it. Pieces are joined with
 * no separator, which works because every handwritten piece begins with an absolute M and so does
 * not depend on where the previous one ended.
 */
import { circle, dot, heart, rect } from './glyphShapes';

// the glyphs of the screens behind the log-in screen, fetched with them

const HOUSE = 'M3 11l9-8 9 8M5 9.3V21h14V9.3';
/**
 * Eight rays around the centre 12,12, in opposite pairs. Straight and diagonal ones match in
 * length: each runs from about 9.5 units out to about 7.5, the diagonals because 6.7 and 5.3 times
 * the square root of 2 give those distances. The middle stays free for the disc that weather-sunny
 * puts in front of this string.
 */
const SUN_RAYS =
  'M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4';
/**
 * Shared base of sunset and sunrise. The arc goes from 7.5,18 to 16.5,18 with radius 4.5; the ends
 * are 9 apart, exactly twice the radius, so it is a half circle standing on the horizon line, with
 * its top at 18 - 4.5 = 13.5. The two rays mirror each other about x = 12. No ray is drawn
 * straight up, which leaves that space for the arrow added by the two constants below.
 */
const HORIZON_SUN = 'M2 18h20M6 22h12M7.5 18a4.5 4.5 0 0 1 9 0M4.6 12.6l1.4 1.4M19.4 12.6L18 14';
/**
 * The arrow points down, as y grows downwards in SVG: the shaft runs from 3 to 9 and the head's
 * tip lies at 6.5 + 3 = 9.5, clear of the sun's top at 13.5. Serves both weather-sunset and rila.
 */
const SUNSET = `${HORIZON_SUN}M12 3v6M9 6.5l3 3 3-3`;
/**
 * The same arrow turned upwards: the shaft climbs from 9.5 to 3.5 and the tip lies at 6 - 3 = 3.
 * Serves both weather-sunrise and richu.
 */
const SUNRISE = `${HORIZON_SUN}M12 9.5v-6M9 6l3-3 3 3`;
/**
 * Two arcs under a single a command, since further sets of seven numbers repeat it. The first, of
 * radius 7, goes from 12,3 to 21,12 as the inner edge; the second has its large-arc flag set and
 * returns the long way round a circle of radius 9 centred on 12,12. Swapping that flag would lose
 * the crescent.
 */
const MOON = 'M12 3a7 7 0 0 0 9 9 9 9 0 1 1-9-9z';
/**
 * Three parts: the back, the seat with its arms, and two legs. The seat ends at 21,18 and z draws
 * the bottom edge back to 3,18, where the legs start. Used by both sofa and keting, so a change
 * shows in both.
 */
const SOFA =
  'M5 10V7a2 2 0 0 1 2-2h10a2 2 0 0 1 2 2v3' +
  'M3 18v-6a2 2 0 0 1 4 0v2h10v-2a2 2 0 0 1 4 0v6zM5 18v2M19 18v2';
/**
 * The blanket starts on the right at 21,20, rounds its corner to 18,10, runs left to x = 10 and
 * drops 6 to end on the mattress line at y = 16. Moving that line means changing the drop too.
 * Used by both bed and woshi.
 */
const BED = `M3 5v15M3 16h18M21 20v-7a3 3 0 0 0-3-3h-8v6${circle(6.5, 12.5, 1.5)}`;
/**
 * The outline starts and ends at the top of the spine, 12,6.5, and passes its foot at 12,19.5. The
 * closing v13 draws the spine between these points (6.5 + 13), so the three values have to change
 * together.
 */
const BOOK = 'M12 6.5C10 5 7 4.5 3 4.5v13c4 0 7 .5 9 2 2-1.5 5-2 9-2v-13c-4 0-7 .5-9 2zM12 6.5v13';
/**
 * The shoulders are half an ellipse: the ends at x = 4 and x = 20 are 16 apart, twice the
 * horizontal radius of 8, and the top reaches 21 - 7 = 14. With a smaller horizontal radius SVG
 * would scale the arc up to fit, changing its height as well.
 */
const PERSON = `${circle(12, 8, 4)}M4 21a8 7 0 0 1 16 0`;

/**
 * Names are matched exactly, and get returns undefined for one that is not listed. A name entered
 * twice raises no error: the later entry replaces the earlier. The read-only type stops other
 * modules from adding glyphs at compile time, not at run time. Tiny segments such as h.01 are
 * meant as dots; they show as such only when the stroke has round caps, because a butt cap leaves
 * next to nothing to see.
 */
export const MORE_GLYPHS: ReadonlyMap<string, string> = new Map<string, string>([
  // tabs, menus and tiles
  ['home', `${HOUSE}M10 21v-6h4v6`],
  [
    'lightbulb-on',
    'M9.5 18v-1.6C7.6 15.3 6.5 13.4 6.5 11.5a5.5 5.5 0 0 1 11 0c0 1.9-1.1 3.8-3 4.9V18zM10 21h4M12 2v1.5M4.6 4.6l1 1M19.4 4.6l-1 1M2 11.5h1.5M20.5 11.5H22',
  ],
  ['account', PERSON],
  [
    'qrcode-scan',
    `M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3${rect(7, 7, 3, 3)}${rect(14, 7, 3, 3)}${rect(7, 14, 3, 3)}${dot(15.5, 15.5)}`,
  ],
  ['plus-circle-outline', `${circle(12, 12, 9)}M12 8v8M8 12h8`],
  ['play-circle-outline', `${circle(12, 12, 9)}M10 8.5v7l5.5-3.5z`],
  ['devices', `${rect(2, 4, 13, 10, 1.5)}M6 18h5M8.5 14v4${rect(17, 8, 5, 12, 1)}M19.5 17.5h.01`],
  [
    'wifi-off',
    'M9.2 16.2a4 4 0 0 1 5.6 0M6.3 13.3a8 8 0 0 1 11.3 0M3.5 10.5a12 12 0 0 1 17 0M12 19.5h.01M3 3l18 18',
  ],
  [
    'comment-outline',
    'M5 4h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-8l-5 4v-4H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zM8 9h8M8 12.5h5',
  ],
  ['information-outline', `${circle(12, 12, 9)}M12 11v5.5M12 7.5h.01`],
  [
    'share-variant',
    `${circle(18, 5, 2.5)}${circle(6, 12, 2.5)}${circle(18, 19, 2.5)}M8.2 10.8l7.6-4.6M8.2 13.2l7.6 4.6`,
  ],
  ['heart-outline', heart(12, 13)],
  ['heart-broken', `${heart(12, 13)}M12 6.4l-1.6 4.1 3 2.2-1.6 3.3`],
  ['help-circle-outline', `${circle(12, 12, 9)}M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6v.6M12 17h.01`],
  ['web', `${circle(12, 12, 9)}M3 12h18M12 3a4.5 9 0 0 1 0 18 4.5 9 0 0 1 0-18`],
  ['car', `M5 17H3v-5l2-5.5h14L21 12v5h-2M9 17h6M3 12h18${circle(7, 17, 2)}${circle(17, 17, 2)}`],
  ['weather-sunny', circle(12, 12, 4) + SUN_RAYS],
  ['weather-sunset', SUNSET],
  ['weather-sunrise', SUNRISE],
  ['weather-night', MOON],
  ['sofa', SOFA],
  ['bed', BED],

  // room types
  [
    'bangongshi',
    'M4 21V4a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v17M16 9h3a1 1 0 0 1 1 1v11M2 21h20M8 7h.01M12 7h.01M8 11h.01M12 11h.01M8 15h.01M12 15h.01M10 21v-2',
  ],
  ['canting', 'M6 3v5a3 3 0 0 0 6 0V3M9 3v18M18 21V3c-2 1-3.5 4-3.5 8H18'],
  [
    'chongwufang',
    `${circle(5, 10.5, 1.6)}${circle(9, 6, 1.6)}${circle(15, 6, 1.6)}${circle(19, 10.5, 1.6)}M12 12c-3 0-6 4-6 6.5C6 20 7.2 21 8.7 21c1.3 0 2.2-.6 3.3-.6s2 .6 3.3.6c1.5 0 2.7-1 2.7-2.5 0-2.5-3-6.5-6-6.5z`,
  ],
  ['chufang', `${rect(4, 3, 16, 18, 2)}M4 8h16M8 5.5h.01M12 5.5h.01M16 5.5h.01${rect(7, 11, 10, 7, 1)}`],
  ['cheku', 'M3 21V9l9-5 9 5v12M7 21v-9h10v9M7 15h10M7 18h10'],
  ['gongzuotai', `M2 13h20M4 13v8M20 13v8M4 17h4${rect(9, 3, 10, 7, 1)}M14 10v3`],
  [
    'gongjufang',
    'M3 10h18v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1zM3 10l2-3h14l2 3M9 7V5h6v2M3 14.5h18M8 13.5v2M16 13.5v2',
  ],
  [
    'huafang',
    'M12 11c-3 0-4-3-4-6l2 1.5L12 4l2 2.5L16 5c0 3-1 6-4 6zM12 11v4M12 13.5c-1.3-1.3-2.7-1.5-4-1M12 13.5c1.3-1.3 2.7-1.5 4-1M7 15h10l-1.5 6h-7z',
  ],
  ['jianshenfang', 'M6 7v10M18 7v10M3 9.5v5M21 9.5v5M6 12h12'],
  [
    'huayuan',
    'M12 2.5a5 5 0 0 0-4.6 7A4 4 0 0 0 9 17h6a4 4 0 0 0 1.6-7.5A5 5 0 0 0 12 2.5zM12 21v-9M12 14l-2.5-2M12 16l2.5-2M7 21h10',
  ],
  ['gelou', `M3 21h18M4 21l8-17 8 17${rect(10, 13, 4, 4)}M12 13v4M10 15h4`],
  ['shufang', 'M3 21h18M5 21V4h3.5v17M8.5 21V7H12v14M13.6 7.8l3.3-.9 3.9 14.1M13.6 7.8L17.2 21'],
  ['keting', SOFA],
  [
    'xiyifang',
    `${rect(4, 2, 16, 20, 2)}M4 7h16M7.5 4.5h.01M10.5 4.5h.01${circle(12, 14, 4.5)}M10 15.5a2.5 2.5 0 0 0 4-2`,
  ],
  ['xishoujian', 'M5 3h6v8H5zM3 11h18M4 11c0 3.5 2.5 6 6 6.3L9 21h6l-1-3.7c3.5-.8 6-3 6-6.3'],
  ['woshi', BED],
  ['shuzhuangtai', 'M12 2a4 5 0 1 0 0 10a4 5 0 1 0 0-10M12 12v2M3 14h18M5 14v7M19 14v7M5 17.5h14'],
  ['yimaojian', 'M10 5.5a2 2 0 1 1 2 2V9l-8.5 6.5a1 1 0 0 0 .6 1.8h15.8a1 1 0 0 0 .6-1.8L12 9'],
  ['zawufang', 'M3 8l9-5 9 5v9l-9 5-9-5zM3 8l9 5 9-5M12 13v9M7.5 5.5l9 5'],
  [
    'yingerfang',
    `M3 10h16a8 6 0 0 1-16 0zM11 10V3a8 7 0 0 0-8 7M19 10l1.2-4.5H22${circle(7, 19.5, 1.5)}${circle(15, 19.5, 1.5)}`,
  ],
  ['yushi', 'M3 12h18v3a5 5 0 0 1-5 5H8a5 5 0 0 1-5-5zM6 12V5a2 2 0 0 1 4 0M7 20l-1 2M17 20l1 2'],
  ['zoulang', `${rect(3, 3, 18, 18, 1)}${rect(9, 9, 6, 6)}M3 3l6 6M21 3l-6 6M3 21l6-6M21 21l-6-6`],
  ['batai', 'M2 12h20M4 12v9M20 12v9M4 16h16M6 4h4v2a2 2 0 0 1-4 0zM8 8v4M14.5 12V8l1.2-2V3h1.6v3l1.2 2v4'],

  // scene glyphs
  ['changge', `${rect(9, 2, 6, 11, 3)}M5 10a7 7 0 0 0 14 0M12 17v4M8 21h8`],
  ['huazhuang', `${rect(8, 13, 8, 8, 1)}M9.5 13V9h5v4M10.5 9V5l3-2v6`],
  ['daqiu', `${circle(12, 12, 9)}M3 12h18M12 3v18M6.3 5a10 10 0 0 1 0 14M17.7 5a10 10 0 0 0 0 14`],
  ['huijia', `${HOUSE}M8 15h7M12 12l3 3-3 3`],
  [
    'jieri',
    `M12 3v4M12 17v4M3 12h4M17 12h4M5.6 5.6l2.8 2.8M15.6 15.6l2.8 2.8M5.6 18.4l2.8-2.8M15.6 8.4l2.8-2.8${dot(12, 12)}`,
  ],
  ['jianshen', 'M2 12h4l2.5-5 4 10 2.5-5H22'],
  [
    'huahua',
    `M12 3a9 9 0 0 0 0 18c1.5 0 2-1 2-2s-1-1.5-1-2.5 1-1.5 2-1.5h2a4 4 0 0 0 4-4c0-4.5-4-8-9-8z${dot(7.5, 11)}${dot(9.5, 7)}${dot(14.5, 7)}${dot(17, 10.5)}`,
  ],
  ['kandianying', `${rect(3, 4, 18, 16, 1.5)}M7 4v16M17 4v16M3 8h4M3 12h4M3 16h4M17 8h4M17 12h4M17 16h4`],
  ['jiuhui', 'M4 4h16l-8 9zM12 13v7M8 20h8M14.5 2l-2 5'],
  ['kandianshi', `${rect(2, 7, 20, 13, 2)}M8 3l4 4 4-4`],
  ['lijia', 'M14 3H6a1 1 0 0 0-1 1v16a1 1 0 0 0 1 1h8M11 12h10M18 9l3 3-3 3'],
  ['naozhong', `${circle(12, 13, 7)}M12 10v3l2 2M4 5.5L7 3M20 5.5L17 3M7 19l-1.5 2M17 19l1.5 2`],
  [
    'paizhao',
    `M4 7h3l2-3h6l2 3h3a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1z${circle(12, 13, 3.5)}`,
  ],
  ['rila', SUNSET],
  ['shangban', `${rect(3, 7, 18, 13, 2)}M8 7V5a1 1 0 0 1 1-1h6a1 1 0 0 1 1 1v2M3 13h18M12 12v2`],
  ['richu', SUNRISE],
  ['shuijue', 'M11 5a6.5 6.5 0 0 0 8 8 8 8 0 1 1-8-8zM15.5 3h4l-4 4h4'],
  ['tingyinle', 'M3 18v-6a9 9 0 0 1 18 0v6M3 14h3v7H4a1 1 0 0 1-1-1zM21 14h-3v7h2a1 1 0 0 0 1-1z'],
  [
    'shengriparty',
    'M4 21v-8a1 1 0 0 1 1-1h14a1 1 0 0 1 1 1v8M2 21h20M4 16c1.3 1.3 2.7 1.3 4 0s2.7-1.3 4 0 2.7 1.3 4 0 2.7-1.3 4 0M8 12V9M12 12V9M16 12V9M8 5.5h.01M12 5.5h.01M16 5.5h.01',
  ],
  ['tixing', 'M6 16v-5a6 6 0 0 1 12 0v5l2 2H4zM10 21h4M12 3v2'],
  [
    'wanju',
    `${circle(12, 13.5, 7)}${circle(6, 6, 2.5)}${circle(18, 6, 2.5)}${circle(12, 16.5, 2)}${dot(9.5, 12)}${dot(14.5, 12)}`,
  ],
  [
    'wanleqi',
    `${rect(3, 4, 18, 16, 1.5)}${rect(6.5, 4, 2, 8)}${rect(11, 4, 2, 8)}${rect(15.5, 4, 2, 8)}M7.5 12v8M12 12v8M16.5 12v8`,
  ],
  ['wanshouji', `${rect(6, 2, 12, 20, 2)}M11 18h2`],
  [
    'wanyouxi',
    `M6.5 7h11a4 4 0 0 1 4 4l.5 5a2.5 2.5 0 0 1-4.5 1.8L16 16H8l-1.5 1.8A2.5 2.5 0 0 1 2 16l.5-5a4 4 0 0 1 4-4zM7 10v4M5 12h4${dot(15, 11)}${dot(18, 13)}`,
  ],
  ['weinai', 'M9 8h6v11a2 2 0 0 1-2 2h-2a2 2 0 0 1-2-2zM10 8V6h4v2M11 6V4a1 1 0 0 1 2 0v2M9 12h2M9 15h2'],
  ['xizao', 'M4 21V6a3 3 0 0 1 3-3h5v3M8 9a4 3 0 0 1 8 0zM9 12.5v1M12 12.5v2M15 12.5v1M10.5 17v1M13.5 17v1'],
  ['yongcan', `${circle(12, 12, 5)}M2.5 4v5a1.5 1.5 0 0 0 3 0V4M4 9v11M21 20V4c-1.5 1-2.5 3-2.5 6H21`],
  [
    'yongdiannao',
    'M4 15V5a1 1 0 0 1 1-1h14a1 1 0 0 1 1 1v10M2 19a1 1 0 0 0 1 1h18a1 1 0 0 0 1-1l-2-4H4zM10 17.5h4',
  ],
  ['xiezuo', 'M15 4l5 5L9 20H4v-5zM13 6l5 5'],
  ['yuehui', `${heart(12, 12.5, 0.7)}M3 21l4-4M3 21h3.5M3 21v-3.5M16.7 7.3L21 3M21 3h-4M21 3v4`],
  [
    'zuofan',
    'M3 10h18M5 10v7a4 4 0 0 0 4 4h6a4 4 0 0 0 4-4v-7M2 13h3M19 13h3M9 2.5c-.8 1 .8 2 0 3s.8 2 0 3M12 2.5c-.8 1 .8 2 0 3s.8 2 0 3M15 2.5c-.8 1 .8 2 0 3s.8 2 0 3',
  ],
  ['yuedu', BOOK],
  ['zhuguang', 'M9 10h6v11H9zM12 10V8M12 2c1.5 2 2 3 2 4a2 2 0 0 1-4 0c0-1 .5-2 2-4zM6 21h12'],
  // flow speed of a light
  ['liuguangsudu', 'M3 8h9M6 12h12M3 16h9M15 5l5 3-5 3M15 13l5 3-5 3'],
]);
