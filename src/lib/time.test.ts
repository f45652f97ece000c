// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  localToUtc,
  localUtcOffset,
  pad2,
  shiftDayIds,
  shiftRepeatText,
  timerToLocal,
  timerToUtc,
  utcToLocal,
} from './time';

/**
 * Offsets are minutes east of UTC, so five hours west is −300; 330 adds an offset that is not a
 * whole number of hours.
 */
const UTC8 = 480;
const UTC_5 = -300;
const UTC530 = 330;

describe('repeating timers between local and UTC form', () => {
  // Each row runs in both directions. Several sit at midnight, where the days must move: at 480,
  // 07:00 gives 420 − 480 = −60 minutes, so a day is borrowed, leaving 1380 (23:00) and turning
  // "mon" into "sun". At −300, 19:00 gives exactly 1440, which already counts as the next day.
  it.each([
    // offset, local time and days, UTC time and days
    [UTC8, '07:00', 'mon', '23:00', 'sun'],
    [UTC8, '00:00', 'mon', '16:00', 'sun'],
    [UTC8, '12:00', 'mon,fri', '04:00', 'mon,fri'],
    [UTC8, '07:30', 'sun,sat', '23:30', 'fri,sat'],
    [UTC_5, '20:00', 'mon', '01:00', 'tue'],
    [UTC_5, '19:00', 'sat', '00:00', 'sun'],
    [UTC_5, '18:59', 'sat', '23:59', 'sat'],
    [UTC530, '05:29', 'sun', '23:59', 'sat'],
    [UTC530, '05:30', 'sun', '00:00', 'sun'],
    [UTC530, '23:45', 'wed', '18:15', 'wed'],
    [0, '00:00', 'sun,mon,tue,wed,thu,fri,sat', '00:00', 'sun,mon,tue,wed,thu,fri,sat'],
  ])('at offset %i local %s %s is UTC %s %s, and back', (offset, time, repeat, utcTime, utcRepeat) => {
    expect(timerToUtc({ time, repeat }, offset)).toEqual({ time: utcTime, date: '', repeat: utcRepeat });
    expect(timerToLocal({ time: utcTime, repeat: utcRepeat }, offset)).toEqual({ time, date: '', repeat });
  });

  it('keeps every day of a week-long repeat when the days move', () => {
    expect(shiftRepeatText('sun,mon,tue,wed,thu,fri,sat', 1)).toBe('sun,mon,tue,wed,thu,fri,sat');
    expect(shiftDayIds(['sat'], 1)).toEqual(['sun']);
    // An unknown id is dropped, and Sunday's index 0 less 1 wraps round to 6, Saturday.
    expect(shiftDayIds(['sun', 'bad'], -1)).toEqual(['sat']);
  });
});

describe('one-shot timers between local and UTC form', () => {
  it.each([
    [UTC8, '2024-01-01', '07:00', '2023-12-31', '23:00'],
    [UTC8, '2024-03-01', '00:00', '2024-02-29', '16:00'],
    [UTC_5, '2023-12-31', '20:00', '2024-01-01', '01:00'],
    [UTC530, '2024-06-10', '05:29', '2024-06-09', '23:59'],
    [UTC530, '2024-06-10', '12:00', '2024-06-10', '06:30'],
  ])('at offset %i local %s %s is UTC %s %s, and back', (offset, date, time, utcDate, utcTime) => {
    const [hour, min] = time.split(':').map(Number);
    // One-shot timers move by calendar date, so midnight of 1 March 2024 at 480 falls on the leap
    // day.
    expect(localToUtc(date, { hour, min }, offset)).toEqual({ date: utcDate, time: utcTime });
    const [uh, um] = utcTime.split(':').map(Number);
    expect(utcToLocal(utcDate, { hour: uh, min: um }, offset)).toEqual({ date, time });
    expect(timerToLocal({ time: utcTime, date: utcDate, repeat: 'none' }, offset)).toEqual({
      time,
      date,
      repeat: 'none',
    });
  });

  it.each([
    ['a time that is no time', { time: '25:00', repeat: 'mon' }],
    ['a text that is no time', { time: 'noon', repeat: 'none', date: '2024-01-01' }],
    ['a one-shot without a date', { time: '08:00', repeat: 'none' }],
    ['a date that is no date', { time: '08:00', repeat: 'none', date: '1 May' }],
  ])('gives nothing for %s', (_, timer) => {
    // "25:00" fits the time pattern but fails the hour limit, while a missing date is read as an
    // empty text and fails the date pattern.
    expect(timerToLocal(timer, UTC8)).toBeUndefined();
    expect(timerToUtc(timer, UTC8)).toBeUndefined();
  });
});

describe('the phone clock', () => {
  afterEach(() => vi.useRealTimers());

  it('takes the present offset by default, near midnight too', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-01-01T23:59:00Z'));
    // Read after the clock is set, because an offset can differ between seasons; comparing with it
    // keeps the test independent of the machine's time zone.
    const offset = localUtcOffset();
    const expected = timerToLocal({ time: '23:59', repeat: 'mon' }, offset);
    expect(timerToLocal({ time: '23:59', repeat: 'mon' })).toEqual(expected);
  });

  it('pads to two digits', () => {
    expect([pad2(7), pad2(12), pad2('5')]).toEqual(['07', '12', '05']);
  });
});
