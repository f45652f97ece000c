/*
 * Pins down the pure helpers behind the scene editors: remark text, name and save checks, removal
 * of conditions and tasks, timer bodies and scenes built from a recommendation. A remark stores
 * positions in constant tables, so expected values are mostly looked up by id and read back
 * through the same reader the editors use. The clock and the UTC offset are passed in as
 * arguments, which keeps the timer cases independent of the machine's time zone and of today's
 * date. Local-time and UTC timers are tested separately because only the local kind has its time
 * and days converted.
 */
import { describe, expect, it } from 'vitest';
import { CONDITION_TYPES, REPEAT_TYPES } from '../../models/sceneConstants';
import {
  detailFromRecommendation,
  localTimerBody,
  nameProblem,
  nextUtcDate,
  readRemark,
  removeCondition,
  removeTask,
  repeatIndexOf,
  saveProblem,
  timerRemarkText,
  toggleDay,
  utcTimeShown,
  utcTimerBody,
  writeRemark,
  type RecommendSources,
} from './sceneEditing';

/**
 * A remark's `ct` holds positions in CONDITION_TYPES, so the tests look the positions up by id
 * instead of fixing numbers. An id missing from the table would give -1 here.
 */
const MANUAL = CONDITION_TYPES.findIndex((entry) => entry.id === 'COMPLETE_MANUALLY');
const TIMER = CONDITION_TYPES.findIndex((entry) => entry.id === 'TIMER');
/**
 * Turns a repeat kind's id into the index that a timer's remark stores under `r`.
 */
const r = (id: string) => REPEAT_TYPES.findIndex((entry) => entry.id === id);

describe('the scene remark', () => {
  it.each([
    ['manual', { i: 'changge', ct: [MANUAL], t: [0, 1] }],
    ['timed', { i: 'naozhong', ct: [TIMER], t: [3] }],
    ['manual and timed', { i: 'rila', ct: [TIMER, MANUAL], t: [] }],
    ['without a condition yet', { i: 'mdi-home', ct: [], t: [] }],
  ])('a %s scene reads back what was written', (_kind, remark) => {
    // An empty previous remark contributes no keys, so the text holds just what this case passes
    // in.
    const text = writeRemark('', remark);
    expect(typeof text).toBe('string');
    expect(readRemark(text)).toEqual(remark);
    // The reader has to accept an already parsed remark as well as the text, with the same result
    // for both.
    expect(readRemark(JSON.parse(text))).toEqual(remark);
  });

  it.each(REPEAT_TYPES.map((entry, index) => [entry.id, index] as const))(
    'a timer of the kind %s reads back its kind',
    (_id, index) => {
      // Index 0 is among the cases: the reader tests for an integer that has a table entry, so a
      // zero is not mistaken for a missing kind.
      expect(repeatIndexOf({ remark: timerRemarkText(index) })).toBe(index);
    },
  );

  it.each([
    ['empty text', ''],
    ['text that is not JSON', '{"i":'],
    ['a JSON list', '[1,2]'],
    ['nothing', undefined],
  ])('%s reads as a manual scene with no conditions', (_name, remark) => {
    // Unusable remarks give empty lists rather than an error, so callers can map over `ct` and `t`
    // without checking them first.
    expect(readRemark(remark)).toEqual({ ct: [], t: [] });
  });

  it('keeps the keys it does not know when one key changes', () => {
    // The changes are spread over the previous keys, so `i` goes from x to y while `ct`, `t` and
    // the unknown `v` survive. Dropping the previous keys would lose them on the next save.
    expect(JSON.parse(writeRemark('{"i":"x","ct":[0],"t":[1],"v":2}', { i: 'y' }))).toEqual({
      i: 'y',
      ct: [0],
      t: [1],
      v: 2,
    });
  });
});

describe('names and save checks', () => {
  it.each([
    ['', 'editor', 'THE_NAME_CANNOT_BE_EMPTY'],
    ['Evening light', 'editor', undefined],
    ['晚上好 home 16 chars'.slice(0, 16), 'editor', undefined],
    ['a'.repeat(17), 'editor', 'SCENE_NAME_TIPS'],
    ['good-night', 'editor', 'SCENE_NAME_TIPS'],
    ['good_night', 'editor', 'SCENE_NAME_TIPS'],
    ['good_night', 'basicInfo', undefined],
    ['good night', 'basicInfo', 'SCENE_NAME_TIPS'],
    ['', 'basicInfo', 'THE_NAME_CANNOT_BE_EMPTY'],
  ] as const)('%j by the %s rule: %s', (name, rule, problem) => {
    // The rules differ in one character: the editor allows a space and refuses an underscore,
    // basic info the reverse. The slice cuts a 17-character text to 16, the longest length
    // accepted, while seventeen letters are refused. Empty text is caught before the pattern and
    // so gets its own notice.
    expect(nameProblem(name, rule)).toBe(problem);
  });

  const task = { did: 'd1', task_type: 'device', attrs: { power: true } };
  it.each([
    [{ scene_name: '', tasks: [task], remark: '{"ct":[0]}' }, true, 'THE_NAME_CANNOT_BE_EMPTY'],
    [{ scene_name: 'A', tasks: [], remark: '{"ct":[0]}' }, true, 'THE_TASK_CANNOT_BE_EMPTY'],
    [{ scene_name: 'A', tasks: [task], remark: '{"i":"x"}' }, true, 'THE_CONDITION_CANNOT_BE_EMPTY'],
    [{ scene_name: 'A', tasks: [task], remark: 'broken' }, true, 'THE_CONDITION_CANNOT_BE_EMPTY'],
    [{ scene_name: 'A', tasks: [task], remark: '{"ct":[0]}' }, true, undefined],
    [{ tasks: [task], remark: '{"ct":[0]}' }, false, undefined],
  ])('%j (name checked: %s) is refused with %s', (detail, withName, problem) => {
    // Checks run in the order name, tasks, condition, and the first failure wins. A remark that
    // does not parse counts as having no condition. The last row has no name at all and passes
    // because the name check is switched off.
    expect(saveProblem(detail, withName)).toBe(problem);
  });
});

describe('removing conditions and tasks', () => {
  const detail = {
    id: 4,
    remark: JSON.stringify({ i: 'x', ct: [TIMER], t: [0, 1] }),
    tasks: [{ did: 'a' }, { did: 'b' }],
    scheduler: { id: 9, time: '07:00' },
  };

  it('a removed timer condition flags the timer for deletion and keeps the rest', () => {
    // Whether the scene was timed is read from the old remark, since the new one no longer
    // contains the timer. The scheduler keeps its id and time next to the flag.
    const next = removeCondition(detail, 0);
    expect(readRemark(next.remark)).toEqual({ i: 'x', ct: [], t: [0, 1] });
    expect(next.scheduler).toEqual({ id: 9, time: '07:00', deleted: true });
    // With no scheduler present the flag is still set, on an otherwise empty object.
    expect(removeCondition({ remark: JSON.stringify({ ct: [TIMER] }) }, 0).scheduler).toEqual({
      deleted: true,
    });
  });

  it('a removed task takes its kind along', () => {
    // Tasks and `t` are paired by position, so both must lose the same entry: `t` goes from [0,1]
    // to [1], which leaves task b with its own kind.
    const next = removeTask(detail, 0);
    expect(next.tasks).toEqual([{ did: 'b' }]);
    expect(readRemark(next.remark).t).toEqual([1]);
  });
});

describe('saving a timer kept in local time', () => {
  // a Wednesday, 12:00 UTC
  const NOON = Date.UTC(2030, 0, 2, 12, 0);
  // Only custom timers need a repeat text here; the other kinds derive their days from the kind
  // itself.
  const timer = (kind: string, time: string, repeat?: string) => ({
    time,
    remark: timerRemarkText(r(kind)),
    ...(repeat ? { repeat } : {}),
  });

  it.each([
    ['weekdays at 07:00, UTC+8', timer('WEEKDAYS', '07:00'), 480, '23:00', 'sun,mon,tue,wed,thu'],
    ['weekdays at 22:00, UTC-5', timer('WEEKDAYS', '22:00'), -300, '03:00', 'tue,wed,thu,fri,sat'],
    ['every day at 07:00, UTC+8', timer('EVERY_DAY', '07:00'), 480, '23:00', 'sun,mon,tue,wed,thu,fri,sat'],
    ['every day at 22:00, UTC-5', timer('EVERY_DAY', '22:00'), -300, '03:00', 'tue,wed,thu,fri,sat,sun,mon'],
    ['weekends at 12:00, UTC+5:30', timer('WEEKENDS', '12:00'), 330, '06:30', 'sat,sun'],
    ['custom days at 01:00, UTC+2', timer('CUSTOM', '01:00', 'sun,wed'), 120, '23:00', 'sat,tue'],
  ])('%s is sent at %s on %s', (_name, given, offset, time, repeat) => {
    // Offsets are minutes east of UTC. For 07:00 at +480, 420 - 480 = -60, which is 23:00 on the
    // previous day, so mon becomes sun. For 22:00 at -300, 1320 + 300 = 1620, which is 03:00 on
    // the next day. Shifted days keep their order and are not sorted again, hence a list starting
    // at tue and ending at mon.
    const body = localTimerBody(given, 5, NOON, offset);
    expect(body).toEqual({ repeat, time, scene_id: 5, remark: given.remark });
  });

  it.each([
    // 23:00 local at UTC+8 is 15:00 UTC; 06:00 local the next morning is 22:00 UTC of that evening
    ['06:00 saved at 23:00 local, UTC+8', Date.UTC(2030, 0, 2, 15, 0), 480, '06:00', '22:00', '2030-01-02'],
    ['13:00 saved at 12:00 local, UTC', NOON, 0, '13:00', '13:00', '2030-01-02'],
    ['11:00 saved at 12:00 local, UTC', NOON, 0, '11:00', '11:00', '2030-01-03'],
    ['00:30 saved at 23:50 local, UTC-5', Date.UTC(2030, 0, 3, 4, 50), -300, '00:30', '05:30', '2030-01-03'],
  ])('a one-shot at %s', (_name, now, offset, local, time, date) => {
    // The choice between today and tomorrow is made in local time, and the date is converted
    // afterwards. In the last row it is 23:50 on 2 January locally, so 00:30 has passed for that
    // day and moves to 3 January; five hours more give 05:30 UTC on the same date.
    const body = localTimerBody({ ...timer('ONCE', local), id: 3 }, 5, now, offset);
    expect(body).toEqual({
      repeat: 'none',
      time,
      date,
      scene_id: 5,
      remark: timerRemarkText(r('ONCE')),
      id: 3,
    });
  });

  it('gives nothing for a timer without a readable time', () => {
    // Callers must expect undefined instead of a body when the time cannot be read.
    expect(localTimerBody({ remark: timerRemarkText(0) }, 5, NOON, 0)).toBeUndefined();
  });
});

describe('saving a timer kept in UTC', () => {
  const NOON = Date.UTC(2030, 0, 2, 12, 0);
  it.each([
    ['ahead of now', '23:00', '2030-01-02'],
    ['passed', '07:00', '2030-01-03'],
  ])('a one-shot whose UTC time is %s is dated %s', (_name, time, date) => {
    // 23:00 is minute 1380, past the current 720, so it is dated today; 07:00 is minute 420 and
    // moves to tomorrow.
    expect(utcTimerBody({ time, remark: timerRemarkText(r('ONCE')) }, 1, NOON)).toMatchObject({
      repeat: 'none',
      time,
      date,
      enabled: true,
    });
    expect(nextUtcDate(time, NOON)).toBe(date);
  });

  it('sends the time and days as they stand and switches the timer on', () => {
    // No conversion happens on this path, so 23:00 and its days go out unchanged. The literal
    // remark also fixes CUSTOM at index 4; reordering REPEAT_TYPES would change what a stored
    // index means.
    expect(
      utcTimerBody(
        { id: 2, time: '23:00', repeat: 'sun,tue', remark: timerRemarkText(r('CUSTOM')) },
        1,
        NOON,
      ),
    ).toEqual({ id: 2, time: '23:00', repeat: 'sun,tue', scene_id: 1, remark: '{"r":4}', enabled: true });
  });

  it.each([
    ['23:00', 480, '07:00'],
    ['03:00', -300, '22:00'],
    ['bad', 480, 'bad'],
  ])('%s UTC shows as %s at offset %i', (time, offset, shown) => {
    // 1380 + 480 = 1860, which wraps past 1440 to 420, or 07:00. Text that is not a time comes
    // back as given.
    expect(utcTimeShown(time, offset)).toBe(shown);
  });
});

describe('custom days', () => {
  it.each([
    [[], 'MON', ['mon']],
    [['mon', 'fri'], 'SUN', ['sun', 'mon', 'fri']],
    [['mon', 'wed', 'fri'], 'WED', ['mon', 'fri']],
  ])('%j toggled by %s gives %j', (days, day, expected) => {
    // The day arrives in upper case and is stored in lower case. Adding sorts the list from
    // Sunday; removing leaves the order alone.
    expect(toggleDay(days, day)).toEqual(expected);
  });
});

describe('a scene from a recommendation', () => {
  // Four devices, of which two qualify: `unknown` has no product entry, and `odd` recommends a
  // task that is filtered out.
  const devices = [
    { did: 'plain', productKey: 'pk-plain' },
    { did: 'rinse', productKey: 'pk-rinse' },
    { did: 'unknown', productKey: 'pk-gone' },
    { did: 'odd', productKey: 'pk-odd' },
  ];
  // OPEN and CLOSE are allowed for each product, while another kind must be listed by the product,
  // as `pk-rinse` does in `sceneTaskTypes`.
  const products: Record<string, ReturnType<RecommendSources['product']>> = {
    'pk-plain': { scene: { recommend: { HOME: { attrs: { power: true }, taskType: 'OPEN' } } } },
    'pk-rinse': {
      sceneTaskTypes: ['CLEARWATER_RINSE'],
      scene: { recommend: { HOME: { attrs: { rinse: true }, taskType: 'CLEARWATER_RINSE' } } },
    },
    // a task kind the product does not offer, and one the app does not know
    'pk-odd': { scene: { recommend: { HOME: { attrs: { x: 1 }, taskType: 'UNLOCK' } } } },
  };
  const sources = (config: RecommendSources['config']): RecommendSources => ({
    devices,
    // The prefix shows that the name went through the text lookup rather than being the raw key.
    text: (key) => `text:${key}`,
    config,
    product: (key) => products[key],
  });

  it('gives each qualifying device its task and a timed condition from the configuration', () => {
    const detail = detailFromRecommendation(
      0,
      sources(() => ({ conditionType: 'TIMER', repeatType: 'WEEKDAYS', time: '18:00' })),
    );
    expect(detail).toMatchObject({
      id: 0,
      scene_name: 'text:HOME',
      tasks: [
        { did: 'plain', task_type: 'device', attrs: { power: true } },
        { did: 'rinse', task_type: 'device', attrs: { rinse: true } },
      ],
      scheduler: { time: '18:00', remark: timerRemarkText(r('WEEKDAYS')) },
    });
    // `t` has one entry per accepted task, in the order of `tasks`, so skipped devices leave no
    // gap.
    expect(readRemark(detail.remark)).toEqual({ i: 'mdi-home', ct: [TIMER], t: [0, 2] });
  });

  it.each([
    ['a timer without a time', { conditionType: 'TIMER', repeatType: 'WEEKDAYS' }],
    ['no configuration', undefined],
  ])('falls back to a manual scene for %s', (_name, config) => {
    const detail = detailFromRecommendation(
      0,
      sources(() => config),
    );
    // A timer without a time could not be scheduled, so the condition turns manual and the
    // scheduler stays null.
    expect(readRemark(detail.remark).ct).toEqual([MANUAL]);
    expect(detail.scheduler).toBeNull();
  });

  it('never picks the custom kind for a configured repeat', () => {
    const detail = detailFromRecommendation(
      0,
      sources(() => ({ conditionType: 'TIMER', repeatType: 'CUSTOM', time: '7:05' })),
    );
    // CUSTOM is excluded from the lookup because the configuration carries no days; the resulting
    // -1 is raised to 0, the first repeat kind. The time is also padded from 7:05 to 07:05.
    expect(detail.scheduler).toEqual({ time: '07:05', remark: timerRemarkText(0) });
  });
});
