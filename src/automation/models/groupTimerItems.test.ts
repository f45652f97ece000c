// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import {
  conflictingPeriod,
  getCurrentGroupValue,
  groupRemarkText,
  groupTimerRepeat,
  groupTimersByRemark,
  periodsOf,
  spansOverlap,
} from './groupTimerItems';
import {
  pad2,
  repeatToString,
  toCloudSchedule,
  toTimerItems,
  weekRow,
  type DeviceTimerRecord,
  type TimerItem,
} from './timerItems';

/**
 * One zone lies east of UTC and one west, so local times cross the UTC date line in opposite
 * directions.
 */
const ZONES = ['Asia/Shanghai', 'America/New_York'] as const;
/**
 * Read when the module loads, before a test changes it.
 */
const givenZone = process.env.TZ;

/**
 * Node applies a new TZ to dates made afterwards, so a test must call this before it builds any
 * moment or timer. The setting holds for the whole process until the next call.
 */
function inZone(zone: string): void {
  process.env.TZ = zone;
}

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (givenZone === undefined) delete process.env.TZ;
  else process.env.TZ = givenZone;
});

/** A local wall-clock moment of the zone in force, in ms. */
function local(year: number, month: number, day: number, hour = 0, min = 0): number {
  // Months count from 1 here and from 0 in `Date`, hence the minus one.
  return new Date(year, month - 1, day, hour, min).getTime();
}

// Monday 13 January 2025: no change of clocks near it in either zone
const MONDAY = [2025, 1, 13] as const;

function clock(text: string): { hour: number; min: number } {
  const [hour, min] = text.split(':').map(Number);
  return { hour, min };
}

/**
 * Runs on across the tests of the file, so ids are unique but not predictable; tests compare with
 * `start.id` rather than with a fixed text.
 */
let serial = 0;

/** The two cloud records of a period set on the phone for local days, as a save stores them. */
function periodRecords(
  period: { gid: string; from: string; to: string; value: number; days?: string; group?: string | number },
  now: number,
): DeviceTimerRecord[] {
  const { gid, from, to, value, days = 'mon', group = 'g1' } = period;
  // The start record comes first and the end second, an order the tests rely on when they take the
  // result apart.
  return (['start', 'end'] as const).map((type) => {
    const stored = toCloudSchedule(clock(type === 'start' ? from : to), '', weekRow(days.split(',')), now);
    serial += 1;
    // The end timer carries 10, a value that no period here starts with, so a value read from the
    // wrong timer shows up at once.
    return {
      id: `t${serial}`,
      attrs: { temperature_set: type === 'start' ? value : 10 },
      time: stored.time,
      date: '',
      repeat: repeatToString(stored.repeat),
      enabled: true,
      remark: groupRemarkText({ id: group, name: `name of ${group}`, gid, type }),
    };
  });
}

describe('grouping a device timer list', () => {
  // The expected order is that of integer keys in a plain JavaScript object: 4294967294 is the
  // largest such key, while "4294967295", "07" and "-1" are ordinary text and stay in the order
  // they came.
  it.each([
    ['groups in the order of their first timers', ['b', 'a', 'b', 'c'], ['b', 'a', 'c']],
    ['whole-number ids first, in rising order', ['x', '10', '9', 'x', '0'], ['0', '9', '10', 'x']],
    [
      'ids that are no plain whole number below 2^32 - 1 keep their place',
      ['4294967295', '07', '4294967294', '-1'],
      ['4294967294', '4294967295', '07', '-1'],
    ],
  ])('%s', (_name, ids, expected) => {
    inZone('Asia/Shanghai');
    const now = local(...MONDAY, 9);
    // Each entry gets its own gid, so an id listed twice makes two periods of one group, not one
    // period of four timers.
    const records = ids.flatMap((group, index) =>
      periodRecords({ gid: `gid${index}`, from: '08:00', to: '09:00', value: 20, group }, now),
    );
    expect(groupTimersByRemark(toTimerItems(records, now)).map((group) => String(group.id))).toEqual(
      expected,
    );
  });

  it('takes name, days, switch and values of a group from its first timer, and leaves out timers of no group', () => {
    inZone('Asia/Shanghai');
    const now = local(...MONDAY, 9);
    const [start, end] = periodRecords({ gid: 'gid1', from: '06:00', to: '07:00', value: 23 }, now);
    // This remark is not JSON, so reading it as a group remark yields nothing. The timer is put
    // first in the list to show that it does not open a group either.
    const loose: DeviceTimerRecord = { ...start, id: 'loose', remark: 'made by a template' };
    // Only the start timer is switched off; the end stays on, so `isActive: false` can come from
    // the first timer alone.
    const items = toTimerItems([loose, { ...start, enabled: false }, end], now);
    const [group, ...others] = groupTimersByRemark(items);
    expect(others).toEqual([]);
    expect(group).toMatchObject({
      id: 'g1',
      timeText: 'name of g1',
      repeatText: ['MON'],
      isActive: false,
      attrs: { temperature_set: 23 },
    });
    expect(group.data.map((item) => item.id)).toEqual([start.id, end.id]);
  });

  it.each(ZONES)('in %s, a Monday period stored across the UTC date line reads back on Monday', (zone) => {
    inZone(zone);
    const now = local(...MONDAY, 9);
    // in Shanghai 06:00 is the UTC day before; in New York 20:00 is the UTC day after
    const records = [
      ...periodRecords({ gid: 'gid1', from: '06:00', to: '07:00', value: 21, days: 'mon,fri' }, now),
      ...periodRecords({ gid: 'gid2', from: '20:00', to: '21:00', value: 19, days: 'mon,fri' }, now),
    ];
    // Makes sure that some days really moved, or reading them back would prove nothing. In
    // Shanghai 06:00 is stored as 22:00 with "sun,thu" while 20:00 keeps "mon,fri"; in New York
    // 20:00 is stored as 01:00 with "tue,sat".
    expect(new Set(records.map((record) => record.repeat)).size).toBeGreaterThan(1);
    for (const item of toTimerItems(records, now)) {
      expect(repeatToString(item.repeat), item.timeText).toBe('mon,fri');
    }
  });
});

describe('the value of the period running now', () => {
  // local periods, all on Monday
  const PERIODS = [
    { gid: 'gid1', from: '08:00', to: '12:00', value: 18 },
    { gid: 'gid2', from: '10:00', to: '14:00', value: 16 },
    { gid: 'gid3', from: '06:00', to: '07:00', value: 21 },
    { gid: 'gid4', from: '20:00', to: '22:00', value: 19 },
  ];

  // From 10:00 to 12:00 two periods run at once and the smaller start value counts, so 11:00 gives
  // 16 and not 18. Both ends belong to a period: 14:00 still gives 16, and one minute later
  // nothing runs.
  const cases = ZONES.flatMap((zone) =>
    (
      [
        ['07:59', undefined],
        ['08:00', 18],
        ['11:00', 16],
        ['12:00', 16],
        ['13:00', 16],
        ['14:00', 16],
        ['14:01', undefined],
        ['06:30', 21],
        ['22:00', 19],
        ['22:01', undefined],
      ] as const
    ).map(([at, value]) => [zone, at, value] as const),
  );

  it.each(cases)('in %s on Monday at %s it is %s', (zone, at, value) => {
    inZone(zone);
    // The timers are stored and read at 09:00 in every case; only the moment asked about changes.
    const saved = local(...MONDAY, 9);
    const items = toTimerItems(
      PERIODS.flatMap((period) => periodRecords(period, saved)),
      saved,
    );
    const { hour, min } = clock(at);
    expect(getCurrentGroupValue(items, 'temperature_set', local(...MONDAY, hour, min))).toBe(value);
  });

  it.each(ZONES)('in %s a period runs only on its days, and one timer having the day is enough', (zone) => {
    inZone(zone);
    const saved = local(...MONDAY, 9);
    const items = toTimerItems(periodRecords(PERIODS[0], saved), saved);
    // 09:00 lies inside 08:00-12:00, so only the day can rule the period out.
    const tuesday = local(2025, 1, 14, 9);
    expect(getCurrentGroupValue(items, 'temperature_set', tuesday)).toBeUndefined();
    // The end timer still has Monday only. It is found through the gid without a look at its days,
    // so the start timer alone brings the period in.
    const startOnTuesdayOnly: TimerItem[] = [{ ...items[0], repeat: weekRow(['tue']) }, items[1]];
    expect(getCurrentGroupValue(startOnTuesdayOnly, 'temperature_set', tuesday)).toBe(18);
    // The other way round: the end timer has the day and finds its start, whose 18 is returned
    // rather than the end's own 10.
    const endOnTuesdayOnly: TimerItem[] = [items[0], { ...items[1], repeat: weekRow(['tue']) }];
    expect(getCurrentGroupValue(endOnTuesdayOnly, 'temperature_set', tuesday)).toBe(18);
  });
});

describe('the days a group timer is stored with', () => {
  it.each(ZONES)('in %s move with each timer’s UTC date as a device timer’s do', (zone) => {
    inZone(zone);
    const now = local(...MONDAY, 9);
    // Sunday and Saturday are the edges of the row, so a move by one day has to wrap round the
    // week: one day back gives "tue,fri,sat".
    const row = weekRow(['sun', 'wed', 'sat']);
    // Mismatches are gathered and compared once at the end, so a failure lists every wrong time
    // instead of stopping at the first.
    const wrong: string[] = [];
    for (let hour = 0; hour < 24; hour += 1) {
      // The first and last minute of each hour catch both sides of the UTC midnight: in Shanghai
      // 07:59 is 23:59 of the day before and 08:00 is 00:00 of the same day. In New York the step
      // lies between 18:59 and 19:00.
      for (const min of [0, 59]) {
        const asDeviceTimer = toCloudSchedule({ hour, min }, '', row, now);
        // "sun" is a filler: `groupTimerRepeat` reads only the timer's local time and takes the
        // days from `row`.
        const [item] = toTimerItems(
          [{ id: 'x', attrs: {}, time: asDeviceTimer.time, date: '', repeat: 'sun', enabled: true }],
          now,
        );
        const stored = groupTimerRepeat(item, row, now);
        if (stored !== repeatToString(asDeviceTimer.repeat))
          wrong.push(`${pad2(hour)}:${pad2(min)} ${stored}`);
        // The second check closes the circle: the stored text must turn back into the local days
        // chosen.
        const [readBack] = toTimerItems([{ ...item.originalData, repeat: stored }], now);
        if (repeatToString(readBack.repeat) !== 'sun,wed,sat')
          wrong.push(`${pad2(hour)}:${pad2(min)} read back`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('conflicting periods', () => {
  // Minutes of the local day, so "10:30" becomes 630. A span does not wrap past midnight.
  const span = (from: string, to: string) => {
    const [a, b] = [clock(from), clock(to)];
    return { start: a.hour * 60 + a.min, end: b.hour * 60 + b.min };
  };

  it.each([
    ['touching at the end', ['10:00', '12:00'], ['12:00', '13:00'], false],
    ['touching at the start', ['10:00', '12:00'], ['09:00', '10:00'], false],
    ['overlapping the end', ['10:00', '12:00'], ['11:00', '13:00'], true],
    ['overlapping the start', ['10:00', '12:00'], ['09:00', '10:01'], true],
    ['nested inside', ['10:00', '12:00'], ['10:30', '11:30'], true],
    ['enclosing', ['10:00', '12:00'], ['09:00', '13:00'], true],
    ['the same', ['10:00', '12:00'], ['10:00', '12:00'], true],
    ['apart', ['10:00', '12:00'], ['13:00', '14:00'], false],
    ['late evening and early morning', ['22:00', '23:55'], ['00:00', '01:00'], false],
  ] as const)('%s: %j and %j conflict: %s', (_name, a, b, conflict) => {
    expect(spansOverlap(span(a[0], a[1]), span(b[0], b[1]))).toBe(conflict);
    // Asked in both orders, because the answer must not depend on which period is the new one.
    expect(spansOverlap(span(b[0], b[1]), span(a[0], a[1]))).toBe(conflict);
  });

  it.each([
    ['across the UTC midnight, overlapping', '08:00', '10:00', '06:00-09:00'],
    ['across the UTC midnight, touching', '09:00', '10:00', undefined],
    ['overlapping two, the last of the draft is named', '11:00', '14:00', '13:00-15:00'],
    ['between them', '09:30', '12:00', undefined],
  ])('in Shanghai a draft with 06:00-09:00 and 13:00-15:00, %s (%s-%s): %s', (_name, from, to, named) => {
    inZone('Asia/Shanghai');
    const now = local(...MONDAY, 9);
    // 06:00-09:00 in Shanghai is stored as 22:00 and 01:00 UTC
    const items = toTimerItems(
      [
        ...periodRecords({ gid: 'gid1', from: '06:00', to: '09:00', value: 20 }, now),
        ...periodRecords({ gid: 'gid2', from: '13:00', to: '15:00', value: 20 }, now),
      ],
      now,
    );
    // Works on local minutes: 06:00-09:00 is 360 to 540, so a draft from 08:00 (480) overlaps and
    // one from 09:00 (540) only touches. In UTC the same period would start at 1320 and end at 60,
    // and no such comparison would hold.
    const found = conflictingPeriod(items, span(from, to));
    const text = (minutes: number) => `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`;
    // When nothing is found, undefined passes through and is compared as it is.
    expect(found && `${text(found.start)}-${text(found.end)}`).toBe(named);
  });

  it('leaves out the period being changed and the periods marked for removal', () => {
    inZone('Asia/Shanghai');
    const now = local(...MONDAY, 9);
    const [a1, a2, b1, b2] = toTimerItems(
      [
        ...periodRecords({ gid: 'gid1', from: '10:00', to: '12:00', value: 20 }, now),
        ...periodRecords({ gid: 'gid2', from: '13:00', to: '15:00', value: 20 }, now),
      ],
      now,
    );
    // 10:30-11:00 lies wholly inside gid1, so it would conflict if the period's own gid were not
    // left out.
    expect(conflictingPeriod([a1, a2, b1, b2], span('10:30', '11:00'), 'gid1')).toBeUndefined();
    // 14:00-16:00 overlaps only the second period, so the marks on its two timers decide the
    // result.
    const removed: TimerItem[] = [a1, a2, { ...b1, type: 'delete' }, { ...b2, type: 'delete' }];
    expect(conflictingPeriod(removed, span('14:00', '16:00'))).toBeUndefined();
  });
});

describe('the periods of a draft', () => {
  it('pair start and end by gid, listed by their earlier time whatever order they were added in', () => {
    inZone('Asia/Shanghai');
    const now = local(...MONDAY, 9);
    const [late1, late2, early1, early2, gone1, gone2] = toTimerItems(
      [
        ...periodRecords({ gid: 'late', from: '18:00', to: '20:00', value: 22 }, now),
        ...periodRecords({ gid: 'early', from: '06:00', to: '08:00', value: 21 }, now),
        ...periodRecords({ gid: 'gone', from: '09:00', to: '10:00', value: 21 }, now),
      ],
      now,
    );
    const removed = [gone1, gone2].map((item): TimerItem => ({ ...item, type: 'delete' }));
    // The late period comes first and with its end before its start, so neither the order of
    // periods nor the roles can come from the input order. The removed period would otherwise be
    // listed between the two.
    const periods = periodsOf([late2, late1, early1, early2, ...removed]);
    expect(periods.map(({ gid, start, end }) => [gid, start.timeText, end.timeText])).toEqual([
      ['early', '06:00', '08:00'],
      ['late', '18:00', '20:00'],
    ]);
  });
});
