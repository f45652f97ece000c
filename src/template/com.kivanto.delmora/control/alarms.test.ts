// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ALARMS, alarmDialogState, alarmFlagChanges, type AlarmReports } from './alarms';

/**
 * Points left out count as not raised, because an alarm is on only when its point is exactly true.
 * A test therefore names just the points it needs.
 */
const reports = (
  alerts: Record<string, unknown> = {},
  faults: Record<string, unknown> = {},
): AlarmReports => ({
  alerts,
  faults,
});

describe('which reports raise or clear an alarm flag', () => {
  // The second column is the list in which the alarm looks for its point; a report in the other
  // list would go unseen.
  it.each([
    ['WaterFullAlarm', 'alerts'],
    ['Defrost', 'alerts'],
    ['NTC', 'faults'],
    ['TemperatureHumiditySensor', 'faults'],
  ] as const)('%s latches: raised by its rise, left alone by its fall', (name, source) => {
    const off = reports();
    const on = source === 'alerts' ? reports({ [name]: true }) : reports({}, { [name]: true });
    expect(alarmFlagChanges(off, on)).toEqual({ [name]: true });
    // The fall yields no entry at all rather than false, so a caller applying the changes leaves
    // an open dialog open.
    expect(alarmFlagChanges(on, off)).toEqual({});
    expect(alarmFlagChanges(on, on)).toEqual({});
  });

  it.each([
    ['DCMotorAbnormity', 'faults'],
    ['CompressorAbnormal', 'faults'],
    ['environment', 'faults'],
    ['Evaporator', 'faults'],
    ['Infrared', 'faults'],
    ['device_dump', 'alerts'],
  ] as const)('%s follows its point both ways', (name, source) => {
    const off = reports();
    const on = source === 'alerts' ? reports({ [name]: true }) : reports({}, { [name]: true });
    expect(alarmFlagChanges(off, on)).toEqual({ [name]: true });
    // Here the fall is an explicit false, which tells the caller to close the dialog.
    expect(alarmFlagChanges(on, off)).toEqual({ [name]: false });
  });

  // A first false equals the missing point before it, so there is no change to pass on.
  it('a first report of false, or a point in the other list, raises nothing', () => {
    expect(alarmFlagChanges(reports(), reports({ WaterFullAlarm: false }, { NTC: false }))).toEqual({});
    expect(alarmFlagChanges(reports(), reports({ NTC: true }, { WaterFullAlarm: true }))).toEqual({});
  });

  // Evaporator goes from true to false and follows its point, so its false stands beside the three
  // rises in one result.
  it('several points changing in one report change their flags together', () => {
    const before = reports({ WaterFullAlarm: false }, { Evaporator: true });
    const after = reports({ WaterFullAlarm: true, Defrost: true }, { Evaporator: false, NTC: true });
    expect(alarmFlagChanges(before, after)).toEqual({
      WaterFullAlarm: true,
      Defrost: true,
      Evaporator: false,
      NTC: true,
    });
  });
});

describe('alarm dialogs', () => {
  const alarm = (name: string) => ALARMS.find((entry) => entry.name === name)!;

  it('lists the ten points in drawing order', () => {
    expect(ALARMS.map((entry) => entry.name)).toEqual([
      'WaterFullAlarm',
      'DCMotorAbnormity',
      'CompressorAbnormal',
      'NTC',
      'Defrost',
      'TemperatureHumiditySensor',
      'environment',
      'Evaporator',
      'Infrared',
      'device_dump',
    ]);
  });

  // The flag alone decides, except for a following alarm on product7. There a reported point shows
  // the dialog even with the flag unset, and it can't be closed. NTC and WaterFullAlarm latch, so
  // they stay closable on product7 as well.
  it.each([
    ['Evaporator', 'other', false, true, { isShow: false, closable: true }],
    ['Evaporator', 'other', true, false, { isShow: true, closable: true }],
    ['Evaporator', 'product7', false, true, { isShow: true, closable: false }],
    ['Evaporator', 'product7', false, false, { isShow: false, closable: false }],
    ['device_dump', 'product7', false, true, { isShow: true, closable: false }],
    ['NTC', 'product7', false, true, { isShow: false, closable: true }],
    ['WaterFullAlarm', 'product7', true, true, { isShow: true, closable: true }],
  ] as const)('%s on %s, flag %s, reported %s', (name, variant, flag, reported, state) => {
    const spec = alarm(name);
    // The reported value is placed in the list the alarm itself names, so the table needs no
    // source column.
    const now = spec.source === 'alerts' ? reports({ [name]: reported }) : reports({}, { [name]: reported });
    expect(alarmDialogState(spec, variant, flag, now)).toEqual(state);
  });
});
