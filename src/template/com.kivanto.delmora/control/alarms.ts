import type { TemplateTextKey } from '../texts';
import type { DeviceVariant } from './productRows';

/** Where an alarm's data point is reported. */
type AlarmSource = 'alerts' | 'faults';

/**
 * latching: the dialog opens when the point rises and stays until the user closes it;
 * following: the dialog opens and closes with the point.
 */
type AlarmRule = 'latching' | 'following';

export interface AlarmSpec {
  /** the data point, also the name of its modal flag */
  name: string;
  source: AlarmSource;
  rule: AlarmRule;
  /** a message id; the fault titles are their own text in every language */
  title: string;
  /** the line under the title: a message id to look up, or a text shown as it stands */
  text: { id: TemplateTextKey } | { plain: string };
}

const CHECK_DEVICE = { plain: '请检查设备是否正常工作' };

/** The ten alarm dialogs, in the order they are drawn. */
export const ALARMS: readonly AlarmSpec[] = [
  {
    name: 'WaterFullAlarm',
    source: 'alerts',
    rule: 'latching',
    title: 'FULLWATER',
    text: { id: 'FULL_TIPS' },
  },
  { name: 'DCMotorAbnormity', source: 'faults', rule: 'following', title: 'DC马达异常', text: CHECK_DEVICE },
  {
    name: 'CompressorAbnormal',
    source: 'faults',
    rule: 'following',
    title: '压缩机异常',
    text: CHECK_DEVICE,
  },
  { name: 'NTC', source: 'faults', rule: 'latching', title: 'NTC异常', text: CHECK_DEVICE },
  { name: 'Defrost', source: 'alerts', rule: 'latching', title: '除霜', text: { plain: '' } },
  {
    name: 'TemperatureHumiditySensor',
    source: 'faults',
    rule: 'latching',
    title: '温湿度传感器异常',
    text: CHECK_DEVICE,
  },
  {
    name: 'environment',
    source: 'faults',
    rule: 'following',
    title: '环境温度传感器异常',
    text: CHECK_DEVICE,
  },
  {
    name: 'Evaporator',
    source: 'faults',
    rule: 'following',
    title: '蒸发器温度传感器异常',
    text: CHECK_DEVICE,
  },
  {
    name: 'Infrared',
    source: 'faults',
    rule: 'following',
    title: '红外线列阵侦测头异常',
    text: CHECK_DEVICE,
  },
  { name: 'device_dump', source: 'alerts', rule: 'following', title: '机器倾倒异常', text: CHECK_DEVICE },
];

export type ReportedFlags = Readonly<Record<string, unknown>>;

export interface AlarmReports {
  alerts: ReportedFlags;
  faults: ReportedFlags;
}

// a point the device never reported counts as false
function reported(reports: AlarmReports, alarm: AlarmSpec): boolean {
  return reports[alarm.source][alarm.name] === true;
}

/**
 * The modal flags that a new report changes, compared with the report before it. Empty when nothing an
 * alarm looks at has changed.
 */
export function alarmFlagChanges(before: AlarmReports, now: AlarmReports): Record<string, boolean> {
  const changes: Record<string, boolean> = {};
  for (const alarm of ALARMS) {
    const was = reported(before, alarm);
    const is = reported(now, alarm);
    if (was === is) continue;
    if (alarm.rule === 'following') changes[alarm.name] = is;
    else if (is) changes[alarm.name] = true;
  }
  return changes;
}

/**
 * Whether an alarm's dialog shows, and whether the user may close it. On product 7 a following alarm stays
 * on screen, without a close control, for as long as the device reports it.
 */
export function alarmDialogState(
  alarm: AlarmSpec,
  variant: DeviceVariant,
  flagSet: boolean,
  reports: AlarmReports,
): { isShow: boolean; closable: boolean } {
  const pinned = variant === 'product7' && alarm.rule === 'following';
  return {
    isShow: flagSet || (pinned && reported(reports, alarm)),
    closable: !pinned,
  };
}
