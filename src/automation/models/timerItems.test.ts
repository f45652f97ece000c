// @vitest-environment node
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import {
  findNextTimer,
  isDuplicateTimer,
  pad2,
  repeatToString,
  shiftRepeatDays,
  toCloudSchedule,
  toTimerItems,
  weekRow,
  type DeviceTimerRecord,
  type TimerCandidate,
} from './timerItems';

/**
 * Ahead of UTC by whole hours, behind UTC with summer time, and ahead by a half hour (UTC+5:30),
 * so day shifts in both directions and minute carries are covered.
 */
const ZONES = ['Asia/Shanghai', 'America/New_York', 'Asia/Kolkata'] as const;
/**
 * Read at load, before a test changes the zone, so that it can be put back at the end.
 */
const givenZone = process.env.TZ;

/**
 * Node applies a new TZ to dates used afterwards, so a test calls this before it builds any local
 * moment.
 */
function inZone(zone: string): void {
  process.env.TZ = zone;
}

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", hence the
  // delete.
  if (givenZone === undefined) delete process.env.TZ;
  else process.env.TZ = givenZone;
});

/** A local wall-clock moment of the zone in force, in ms. */
function local(year: number, month: number, day: number, hour = 0, min = 0, sec = 0): number {
  // Months count from 1 here, while the Date constructor counts them from 0.
  return new Date(year, month - 1, day, hour, min, sec).getTime();
}

/**
 * Defaults to an enabled timer repeating on Mondays at 08:00 UTC; the given fields come last and
 * override it.
 */
function record(fields: Partial<DeviceTimerRecord>): DeviceTimerRecord {
  return {
    id: 't1',
    attrs: { power: true },
    time: '08:00',
    date: '',
    repeat: 'mon',
    enabled: true,
    ...fields,
  };
}

/**
 * Keeps the row's order, Sunday first, so expected texts must list days that way: 'sun,sat', not
 * 'sat,sun'.
 */
function activeIds(row: { id: string; active: boolean }[]): string {
  return row
    .filter((day) => day.active)
    .map((day) => day.id)
    .join(',');
}

/** The UTC form of a weekly local time worked out from the zone's own rules: the weekday's date near `now`. */
function utcOfWeekly(now: number, weekday: number, hour: number, min: number) {
  const base = new Date(now);
  // May fall outside the month, which Date carries over: 1 January 2026 is a Thursday, so its
  // Sunday is 1 - 4 + 0 = -3, that is 28 December 2025.
  const date = base.getDate() - base.getDay() + weekday;
  const moment = new Date(base.getFullYear(), base.getMonth(), date, hour, min);
  // The weekday is read on the UTC side, so it already includes any move to the day before or
  // after.
  const day = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'][moment.getUTCDay()];
  return { time: `${pad2(moment.getUTCHours())}:${pad2(moment.getUTCMinutes())}`, repeat: day };
}

describe('repeating timers between local and UTC form', () => {
  // mid-summer and the turn of the year, neither within a week of a change of clocks
  const NOWS: [string, () => number][] = [
    ['a July week', () => local(2025, 7, 9, 10)],
    ['1 January', () => local(2026, 1, 1, 0, 30)],
  ];
  // Three zones times two moments give six cases. The moments stay functions because their value
  // depends on the zone, which is set inside the test.
  const cases = ZONES.flatMap((zone) => NOWS.map(([name, now]) => [zone, name, now] as const));

  it.each(cases)('in %s in %s, every hour of every day round-trips', (zone, _name, nowOf) => {
    inZone(zone);
    const now = nowOf();
    // Collected instead of asserted one by one, so a failure lists every wrong slot among the 7 ×
    // 24 × 4 = 672 tried.
    const wrong: string[] = [];
    for (let weekday = 0; weekday < 7; weekday += 1) {
      for (let hour = 0; hour < 24; hour += 1) {
        // 29 and 30 lie on either side of the half hour at which Kolkata's UTC hour changes: 05:29
        // is 23:59 UTC of the day before, 05:30 is 00:00 UTC.
        for (const min of [0, 29, 30, 59]) {
          const row = weekRow().map((day, index) => ({ ...day, active: index === weekday }));
          const cloud = toCloudSchedule({ hour, min }, '', row, now);
          const stored = { time: cloud.time, repeat: repeatToString(cloud.repeat) };
          const [item] = toTimerItems([record({ ...stored, date: cloud.date })], now);
          const label = `day ${weekday} ${pad2(hour)}:${pad2(min)}`;
          // Comparing as JSON works because both objects list `time` before `repeat`.
          if (JSON.stringify(stored) !== JSON.stringify(utcOfWeekly(now, weekday, hour, min)))
            wrong.push(`${label} stored as ${JSON.stringify(stored)}`);
          if (item.timeText !== `${pad2(hour)}:${pad2(min)}` || activeIds(item.repeat) !== row[weekday].id)
            wrong.push(`${label} read back as ${item.timeText} ${activeIds(item.repeat)}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  // The offset is the one in force at `now`: 20:00 in New York is 01:00 UTC in January but 00:00
  // UTC in July. Shifted days are put back in Sunday-first order, so 'wed,sat' moved one day on
  // reads 'sun,thu'.
  it.each([
    // zone, now (local), local time and days, UTC time and days
    ['Asia/Shanghai', [2024, 5, 6, 9], '07:00', 'mon', '23:00', 'sun'],
    ['Asia/Shanghai', [2024, 5, 6, 9], '00:00', 'mon', '16:00', 'sun'],
    ['Asia/Shanghai', [2024, 5, 6, 9], '12:00', 'mon,fri', '04:00', 'mon,fri'],
    ['Asia/Shanghai', [2024, 1, 1, 9], '07:00', 'mon', '23:00', 'sun'],
    ['Asia/Shanghai', [2024, 12, 31, 23, 59], '07:30', 'sun,sat', '23:30', 'fri,sat'],
    ['America/New_York', [2024, 1, 8, 9], '20:00', 'mon', '01:00', 'tue'],
    ['America/New_York', [2024, 7, 8, 9], '20:00', 'mon', '00:00', 'tue'],
    ['America/New_York', [2024, 1, 8, 9], '18:59', 'sat', '23:59', 'sat'],
    ['America/New_York', [2025, 12, 31, 22], '19:00', 'wed,sat', '00:00', 'sun,thu'],
    ['Asia/Kolkata', [2024, 6, 10, 9], '05:29', 'sun', '23:59', 'sat'],
    ['Asia/Kolkata', [2024, 6, 10, 9], '05:30', 'sun', '00:00', 'sun'],
    ['Asia/Kolkata', [2026, 1, 1, 0, 10], '00:10', 'thu', '18:40', 'wed'],
  ] as const)('in %s on %j local %s %s is UTC %s %s, and back', (zone, at, time, days, utcTime, utcDays) => {
    inZone(zone);
    const now = local(...(at as unknown as [number, number, number, number, number?]));
    const [hour, min] = time.split(':').map(Number);
    const cloud = toCloudSchedule({ hour, min }, '', weekRow(days.split(',')), now);
    expect({ time: cloud.time, date: cloud.date, repeat: repeatToString(cloud.repeat) }).toEqual({
      time: utcTime,
      date: '',
      repeat: utcDays,
    });
    // Reads the table's UTC values rather than `cloud`, so the way back is checked independently
    // of the conversion above.
    const [item] = toTimerItems([record({ time: utcTime, repeat: utcDays })], now);
    expect([item.timeText, item.time, item.date, activeIds(item.repeat)]).toEqual([
      time,
      { hours: hour, min },
      '',
      days,
    ]);
  });

  it('moves days round the week without changing the given row', () => {
    const row = weekRow(['sun', 'sat']);
    // Saturday wraps to Sunday and Sunday moves to Monday; the result is listed in week order
    // again.
    expect(activeIds(shiftRepeatDays(row, 1))).toBe('sun,mon');
    expect(activeIds(shiftRepeatDays(row, -1))).toBe('fri,sat');
    // Guards against a shift that changes its argument.
    expect(activeIds(row)).toBe('sun,sat');
    expect([repeatToString(weekRow()), pad2(7), pad2(12)]).toEqual(['none', '07', '12']);
  });
});

describe('one-shot timers', () => {
  afterEach(() => vi.useRealTimers());

  it.each(ZONES)('in %s keep their moment across the year and read back in local time', (zone) => {
    inZone(zone);
    // Noon on the last day of the year puts all three moments ahead by more than the grace minute,
    // so none is moved to another date.
    const now = local(2025, 12, 31, 12);
    for (const [date, hour, min] of [
      ['2025-12-31', 23, 59],
      ['2026-01-01', 0, 0],
      ['2026-01-01', 7, 30],
    ] as const) {
      const cloud = toCloudSchedule({ hour, min }, date, weekRow(), now);
      // The expected moment is built straight from the local parts. In Shanghai, midnight on 1
      // January is 16:00 UTC on 31 December, so the stored year differs from the local one.
      const moment = new Date(
        local(Number(date.slice(0, 4)), Number(date.slice(5, 7)), Number(date.slice(8)), hour, min),
      );
      expect(cloud.time).toBe(`${pad2(moment.getUTCHours())}:${pad2(moment.getUTCMinutes())}`);
      // `toISOString` is in UTC, so its first ten characters are the UTC date.
      expect(cloud.date).toBe(moment.toISOString().slice(0, 10));
      const [item] = toTimerItems([record({ repeat: 'none', time: cloud.time, date: cloud.date })], now);
      expect([item.date, item.timeText, item.isActive]).toEqual([date, `${pad2(hour)}:${pad2(min)}`, true]);
    }
  });

  it.each([
    // a target that is not at least a minute ahead becomes today's, or tomorrow's once today's has passed
    ['30 s ago, no date', '', [14, 0], '2024-05-06'],
    ['2 minutes ago, no date', '', [13, 58], '2024-05-07'],
    ['30 s ahead', '', [14, 1], '2024-05-06'],
    ['an explicit past date, a later time', '2024-05-01', [18, 0], '2024-05-06'],
    ['an explicit past date, an earlier time', '2024-05-01', [9, 0], '2024-05-07'],
    ['a later date', '2024-05-09', [9, 0], '2024-05-09'],
  ] as const)('%s is stored for the local date %s', (_, date, [hour, min], storedFor) => {
    inZone('Asia/Shanghai');
    // The 30 seconds matter: 14:00 is half a minute past and still counts as today, 13:58 is two
    // and a half minutes past and moves to tomorrow, and 14:01 is inside the grace minute but
    // stays today.
    const now = local(2024, 5, 6, 14, 0, 30);
    const cloud = toCloudSchedule({ hour, min }, date, weekRow(), now);
    // Read back through `toTimerItems` because the table gives local dates while the cloud form
    // holds UTC ones.
    const [item] = toTimerItems([record({ repeat: 'none', time: cloud.time, date: cloud.date })], now);
    expect([item.date, item.timeText, repeatToString(cloud.repeat)]).toEqual([
      storedFor,
      `${pad2(hour)}:${pad2(min)}`,
      'none',
    ]);
  });
});

describe('what a timer shows', () => {
  // A function, so the moment is built after the test has set its zone.
  const now = () => local(2024, 5, 6, 14); // a Monday

  // The summary goes by the local days. Monday to Friday at 23:00 UTC is Tuesday to Saturday at
  // 07:00 in Shanghai, so the days are listed singly, and five days that include Saturday are not
  // working days either.
  it.each([
    // UTC time and days; shown days in Shanghai (23:00 UTC is the next local day)
    ['sun,mon,tue,wed,thu,fri,sat', '04:00', ['EVERY_DAY']],
    ['mon,tue,wed,thu,fri', '04:00', ['WORKING_DAYS']],
    ['sun,mon,tue,wed,thu', '23:00', ['WORKING_DAYS']],
    ['mon,tue,wed,thu,fri', '23:00', ['TUE', 'WED', 'THU', 'FRI', 'SAT']],
    ['mon,tue,wed,thu,sat', '04:00', ['MON', 'TUE', 'WED', 'THU', 'SAT']],
    ['wed', '04:00', ['WED']],
    ['sat', '23:00', ['SUN']],
  ])('the days %s at %s UTC read as %j', (repeat, time, shown) => {
    inZone('Asia/Shanghai');
    expect(toTimerItems([record({ repeat, time })], now())[0].repeatText).toEqual(shown);
  });

  // It is 14:00 in Shanghai, which is 06:00 UTC: 10:00 UTC is still to come and 01:00 UTC has
  // passed. 23:00 UTC on 5 May is 07:00 on 6 May locally, so it shows as today.
  it.each([
    ['today, later', '2024-05-06', '10:00', ['TODAY'], true],
    ['another day', '2024-05-08', '10:00', ['05-08'], true],
    ['today, passed', '2024-05-06', '01:00', ['TODAY'], false],
    ['the day before in UTC, today locally', '2024-05-05', '23:00', ['TODAY'], false],
  ])(
    'a one-shot of %s shows %j, active %s even when the cloud says enabled',
    (_, date, time, shown, active) => {
      inZone('Asia/Shanghai');
      const [item] = toTimerItems([record({ repeat: 'none', date, time })], now());
      // The item's copy of the record is switched off as well, not just `isActive`, so both must
      // agree.
      expect([item.repeatText, item.isActive, item.originalData.enabled]).toEqual([shown, active, active]);
    },
  );

  it('leaves out records it cannot read and keeps the others in order', () => {
    inZone('Asia/Shanghai');
    const items = toTimerItems(
      [
        record({ id: 'a' }),
        record({ id: 'b', repeat: 'none', date: '' }),
        record({ id: 'c', time: '7:00' }),
        record({ id: 'd', time: '24:00' }),
        record({ id: 'e', repeat: 'mon,funday' }),
        record({ id: 'f', repeat: 'none', date: '2024-02-30' }),
        { ...record({ id: 'g' }), attrs: 'power' },
        null,
        record({ id: 'h', repeat: 'none', date: '2024-05-07' }),
      ],
      now(),
    );
    // The rest fail for one reason each: no date for a one-shot, a one-digit hour, hour 24, an
    // unknown day, 30 February, attrs that are text, and a null record.
    expect(items.map((item) => item.id)).toEqual(['a', 'h']);
  });
});

describe('the next timer of today', () => {
  // Records that give no time or days use the default, Monday 08:00, which is still ahead at
  // 06:30. At equal times the later entry replaces the earlier one, so 'b' wins.
  it.each([
    ['nothing later today', [record({ id: 'a', time: '01:00' })], ''],
    ['the earliest later one', [record({ id: 'a', time: '09:00' }), record({ id: 'b', time: '07:00' })], 'b'],
    ['the later in the list at equal times', [record({ id: 'a' }), record({ id: 'b' })], 'b'],
    [
      'not a switched-off one',
      [record({ id: 'a', enabled: false }), record({ id: 'b', time: '09:00' })],
      'b',
    ],
    ['not one of another day', [record({ id: 'a', repeat: 'tue' })], ''],
    ['a one-shot of today', [record({ id: 'a', repeat: 'none', date: '2024-05-06' })], 'a'],
    ['not a one-shot of tomorrow', [record({ id: 'a', repeat: 'none', date: '2024-05-07' })], ''],
  ])('is %s', (_, records, id) => {
    // In UTC the record times are also the local times, so the table can be read without
    // converting.
    inZone('UTC');
    const now = local(2024, 5, 6, 6, 30); // Monday
    // Both calls get the same `now`; otherwise the items and the search could disagree about what
    // today is.
    const next = findNextTimer(toTimerItems(records, now), now);
    expect(next.item).toEqual(id === '' ? {} : expect.objectContaining({ id }));
    expect(next.timeText).toBe(id === '' ? '' : (next.item as { timeText: string }).timeText);
  });
});

describe('duplicate timers', () => {
  // Has to be a function: it uses `GROUP_END`, which is declared further down and can be read only
  // once that line has run.
  const items = () => {
    inZone('Asia/Shanghai');
    const now = local(2024, 5, 6, 14);
    return toTimerItems(
      [
        record({ id: 'a', attrs: { power: true, Humidity: 50 }, time: '23:00', repeat: 'sun' }),
        record({ id: 'b', attrs: { power: false }, repeat: 'none', date: '2024-05-01', time: '01:00' }),
        record({ id: 'g', attrs: { temperature_set: 10 }, time: '04:00', repeat: 'mon', remark: GROUP_END }),
      ],
      now,
    );
  };
  // The two remarks stand for different groups; they are compared as whole texts, so a difference
  // in any part separates them.
  const GROUP_END = '{"id":"g1","name":"Heat","gid":"gid1","type":"end"}';
  const OTHER_END = '{"id":"g2","name":"Cool","gid":"gid2","type":"end"}';
  const groupEnd: TimerCandidate = { attrs: { temperature_set: 10 }, time: '04:00', date: '', repeat: 'mon' };
  const same: TimerCandidate = {
    attrs: { power: true, Humidity: 50 },
    time: '23:00',
    date: '',
    repeat: 'sun',
  };

  // Attrs are compared as JSON text, which keeps key order, so the same data points in another
  // order do not match. A candidate's own id is skipped, and a candidate without a remark matches
  // a group timer whatever remark that one has.
  it.each<[string, TimerCandidate, boolean]>([
    ['the same settings', same, true],
    ['the same settings, switched off', { ...same, enabled: false } as TimerCandidate, true],
    ['the same data points in another order', { ...same, attrs: { Humidity: 50, power: true } }, false],
    ['another value', { ...same, attrs: { power: true, Humidity: 55 } }, false],
    ['another time', { ...same, time: '23:01' }, false],
    ['other days', { ...same, repeat: 'sun,mon' }, false],
    ['the timer itself, saved unchanged', { ...same, id: 'a' }, false],
    ['another timer with an id', { ...same, id: 'z' }, true],
    [
      'a timer shown as passed',
      { attrs: { power: false }, repeat: 'none', date: '2024-05-01', time: '01:00' },
      true,
    ],
    ['the end of another group’s period at the same time', { ...groupEnd, remark: OTHER_END }, false],
    ['the end of the same group’s period', { ...groupEnd, remark: GROUP_END }, true],
    ['the same settings as a group timer, without a remark', groupEnd, true],
  ])('%s', (_, candidate, duplicate) => {
    // The comparison uses each item's cloud record, so the candidates are written in UTC. Timer
    // 'b' has passed and is switched off in the list, yet its date and time are unchanged and
    // still match.
    expect(isDuplicateTimer(items(), candidate)).toBe(duplicate);
  });
});
