export interface RuleRecord {
  rule_id?: string;
  id?: string;
  name: string;
  remark?: string;
  event?: string;
  icon?: string;
  backgroundColor?: string;
  isDefault?: boolean;
  isPreset?: boolean;
  input: Record<string, unknown>[];
  condition: Record<string, unknown>[][];
  output: Record<string, unknown>[][];
  [field: string]: unknown;
}

function preset(id: string, name: string, icon: string, backgroundColor: string): RuleRecord {
  return {
    id,
    name,
    // the exact text, one blank after the colon: the cloud's list is matched against it
    remark: `{"id": "${id}"}`,
    icon,
    backgroundColor,
    isDefault: true,
    isPreset: true,
    input: [],
    condition: [[]],
    output: [[]],
  };
}

/** Fresh copies of the four preset rules, in their fixed order; the names are message keys. */
export function presetRules(): RuleRecord[] {
  return [
    preset('HOME', 'HOME', 'mdi mdi-home', '#fc803f'),
    preset('LEAVE_HOME', 'WORK', 'mdi mdi-car', '#67b337'),
    preset('GET_UP', 'GET_UP', 'mdi mdi-weather-sunset', '#ffb53f'),
    preset('SLEEP', 'SLEEP', 'mdi mdi-weather-night', '#4a78ff'),
  ];
}
