/*
 * Checks how a template's request for aggregated history is read and answered, both with made-up
 * rows and with rows folded from recorded reports. The reading tests turn loose input into times,
 * names and an aggregator, with undefined or an empty list for what cannot be used. The row tests
 * build their times in local time, as the period labels do, so the expected labels hold in the
 * time zone of the machine that runs them.
 */
import { describe, expect, it } from 'vitest';
import {
  aggregateHistory,
  aggregatorOf,
  attrNames,
  readMs,
  virtualRows,
  type AggregateRequest,
} from './aggregateRows';

/**
 * Months count from zero, so 4 is May: at(1, 9) is 1 May 2024, 09:00 local time.
 */
const at = (day: number, hour = 0, minute = 0) => new Date(2024, 4, day, hour, minute).getTime();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const identity = { uid: 'virtual', productKey: 'pk-a' };

describe('virtualRows', () => {
  // The end is exclusive: from 09:00 on 1 May, three days give the 1st, 2nd and 3rd, and the step
  // that lands on the end adds no row. Forty days stop at the cap of 32. Two hours from 23:00
  // cross midnight, so the second label carries the next date.
  it.each([
    ['three days, daily', at(1, 9), at(1, 9) + 3 * DAY, 'day', 3, ['20240501', '20240502', '20240503']],
    ['forty days, daily', at(1), at(1) + 40 * DAY, 'day', 32, ['20240501', '20240502']],
    ['two hours, hourly', at(1, 23), at(1, 23) + 2 * HOUR, 'hour', 2, ['2024050123', '2024050200']],
    ['an empty span', at(1), at(1), 'day', 0, []],
    ['a span that ends before it starts', at(2), at(1), 'hour', 0, []],
  ] as const)('%s gives %#', (_name, start, end, unit, count, firstPeriods) => {
    const rows = virtualRows({ start, end, unit, attrs: ['humidity'], ...identity });
    expect(rows).toHaveLength(count);
    expect(rows.slice(0, firstPeriods.length).map((row) => row.datetime)).toEqual(firstPeriods);
  });

  it('gives each named data point a whole number from 0 to 9, with the virtual user and the product', () => {
    // One draw per name, in the order of the names: floor(0.999 × 10) is 9 and floor(0.5 × 10) is
    // 5.
    const draws = [0, 0.999, 0.5];
    const rows = virtualRows(
      { start: at(1), end: at(1) + HOUR, unit: 'hour', attrs: ['a', 'b', '__proto__'], ...identity },
      () => draws.shift() ?? 0,
    );
    expect(rows).toEqual([
      {
        attrs: { a: 0, b: 9, ['__proto__']: 5 },
        uid: 'virtual',
        product_key: 'pk-a',
        datetime: '2024050100',
      },
    ]);
    // A plain assignment to "__proto__" would address the prototype and create no field, so the
    // record must hold it as its own field and keep the usual prototype.
    expect(Object.getPrototypeOf(rows[0].attrs)).toBe(Object.prototype);
  });
});

describe('reading a request', () => {
  // Fractions of a number are cut off, but text must be whole digits, with blanks allowed around
  // them. Twenty digits exceed the safe integer range and are refused instead of rounded.
  it.each([
    [1714550400000, 1714550400000],
    [1714550400000.7, 1714550400000],
    ['1714550400000', 1714550400000],
    [' 42 ', 42],
    ['1.5e12', undefined],
    ['', undefined],
    [Number.NaN, undefined],
    [null, undefined],
    ['99999999999999999999', undefined],
  ])('reads the time %o as %o', (value, ms) => {
    expect(readMs(value)).toBe(ms);
  });

  // Names are trimmed before duplicates are dropped, so " humidity " and "humidity " become one.
  it.each([
    ['humidity,temperature', ['humidity', 'temperature']],
    [' humidity , ,humidity ', ['humidity']],
    ['', []],
    [['humidity'], []],
  ])('reads the data points %o as %o', (attrs, names) => {
    expect(attrNames(attrs)).toEqual(names);
  });

  it.each([
    [undefined, 'avg'],
    ['', 'avg'],
    ['SUM', 'sum'],
    ['max', 'max'],
    ['median', undefined],
    [3, undefined],
  ])('takes the aggregator %o as %o', (value, aggregator) => {
    expect(aggregatorOf(value)).toBe(aggregator);
  });
});

describe('aggregateHistory', () => {
  // The 1st holds humidity 40, 45 and 61 but a single numeric temperature, as "warm" and true do
  // not count. The report at at(3, 0) falls exactly on the excluded end; the last three entries
  // lack a usable time or attrs.
  const reports = [
    { created_at: at(1, 8, 10), attrs: { humidity: 40, temperature: 20, power: true } },
    { created_at: new Date(at(1, 8, 50)).toISOString(), attrs: { humidity: 45 } },
    { created_at: at(1, 9, 5), attrs: { humidity: 61, temperature: 'warm' } },
    { created_at: at(2, 7), attrs: { humidity: 50 } },
    { created_at: at(3, 0), attrs: { humidity: 99 } },
    { created_at: 'not a time', attrs: { humidity: 1 } },
    { created_at: at(1, 8), attrs: null },
    null,
  ];
  const request = (fields: Partial<AggregateRequest>): AggregateRequest => ({
    start: at(1),
    end: at(3),
    attrs: ['humidity', 'temperature'],
    unit: 'day',
    aggregator: 'avg',
    uid: 'u1',
    productKey: 'pk-a',
    ...fields,
  });

  // For the 1st, 40 + 45 + 61 = 146, and 146 / 3 is rounded to 48.67. The 2nd has no temperature,
  // so its row leaves that field out instead of giving 0.
  it.each([
    ['avg', [{ humidity: 48.67, temperature: 20 }, { humidity: 50 }]],
    ['sum', [{ humidity: 146, temperature: 20 }, { humidity: 50 }]],
    ['max', [{ humidity: 61, temperature: 20 }, { humidity: 50 }]],
    ['min', [{ humidity: 40, temperature: 20 }, { humidity: 50 }]],
  ] as const)("folds daily reports with %s, the span's end excluded", (aggregator, attrs) => {
    const rows = aggregateHistory(reports, request({ aggregator }));
    expect(rows.map((row) => row.attrs)).toEqual(attrs);
    expect(rows.map((row) => row.datetime)).toEqual(['20240501', '20240502']);
    expect(rows[0]).toMatchObject({ uid: 'u1', product_key: 'pk-a' });
  });

  // The only numeric temperature was reported at 08:10, so the hours with humidity alone or with
  // "warm" yield no row.
  it('folds hourly, in time order, leaving out periods without a value of the asked points', () => {
    const rows = aggregateHistory([...reports].reverse(), request({ unit: 'hour', attrs: ['temperature'] }));
    expect(rows).toEqual([
      { attrs: { temperature: 20 }, uid: 'u1', product_key: 'pk-a', datetime: '2024050108' },
    ]);
  });
});
