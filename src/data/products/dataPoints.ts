/*
 * Builds the lists of data points that describe what each product reports and accepts. Every list
 * starts as compact rows, and points turns them into DataPointSpec objects whose id is the row's
 * position. Two of the exported functions share the rows of baseRows, and the other two hold
 * complete lists of their own. The order of rows is therefore part of the data: a row inserted in
 * the middle renumbers all that follow.
 */
import type { DataPointDataType, DataPointSpec, DataPointType, UintSpec } from './types';

// The names are the devices' own, misspellings included: the devices report and accept them as they stand.

type Row = [
  name: string,
  type: DataPointType,
  dataType: DataPointDataType,
  displayName: string,
  spec?: UintSpec | string[],
];

/**
 * With the last two arguments left out, ratio is 1 and addition is 0. The numbers are only stored
 * here; nothing in these functions applies them to a reading.
 */
const range = (min: number, max: number, ratio = 1, addition = 0): UintSpec => ({
  min,
  max,
  ratio,
  addition,
});

/**
 * The kind of spec decides which optional key a point gets: a list of strings becomes enum, a
 * range becomes uint_spec, and a bool row without a spec gets neither key.
 */
function points(rows: Row[]): DataPointSpec[] {
  return rows.map(([name, type, dataType, displayName, spec], id) => {
    const point: DataPointSpec = { id, name, type, data_type: dataType, display_name: displayName };
    // The array test has to come first, since an array is truthy too and would otherwise be spread
    // into uint_spec.
    if (Array.isArray(spec)) point.enum = [...spec];
    else if (spec) point.uint_spec = { ...spec };
    return point;
  });
}

/**
 * Builds new rows on each call, so a caller may extend the list without changing another
 * product's. speedMax goes only into speed_set, as in range(1, 3, 1, 1) for a top speed of 3.
 */
function baseRows(speedMax: number): Row[] {
  return [
    ['power', 'status_writable', 'bool', '开关'],
    ['child_lock', 'status_writable', 'bool', '童锁'],
    ['Anion', 'status_writable', 'bool', '负离子'],
    ['swing_set', 'status_writable', 'bool', '摆风'],
    ['speed_set', 'status_writable', 'uint8', '风速', range(1, speedMax, 1, 1)],
    ['mode', 'status_writable', 'uint8', '模式', range(0, 255)],
    ['Humidity', 'status_writable', 'uint8', '设定湿度', range(0, 80)],
    ['AirHumidity', 'status_readonly', 'uint8', '空气湿度', range(0, 100)],
    ['RoomTemperature', 'status_readonly', 'uint16', '室温', range(-40, 60, 0.1, -40)],
    ['WaterFullAlarm', 'alert', 'bool', '水满报警'],
    ['Defrost', 'alert', 'bool', '除霜'],
    ['DCMotorAbnormity', 'fault', 'bool', '直流电机异常'],
    ['CompressorAbnormal', 'fault', 'bool', '压缩机异常'],
    ['NTC', 'fault', 'bool', 'NTC故障'],
    ['TemperatureHumiditySensor', 'fault', 'bool', '温湿度传感器故障'],
    ['WirelessTest', 'status_writable', 'uint8', '无线测试', range(0, 255)],
    ['count_down', 'status_writable', 'uint8', '定时', range(0, 9)],
  ];
}

/** The data points most of the products share (ids 0 to 16); only the top fan speed differs. */
export function baseDataPoints(speedMax: 2 | 3): DataPointSpec[] {
  return points(baseRows(speedMax));
}

/** The base list with a light (id 17). */
export function lightDataPoints(): DataPointSpec[] {
  // The light goes after the 17 base rows, so it gets id 17 and the ids 0 to 16 stay as in the
  // base list. The top fan speed is fixed at 2.
  return points([...baseRows(2), ['light', 'status_writable', 'uint8', '灯光', range(1, 3)]]);
}

/** The third product's own list of 19. */
export function vodoPlusDataPoints(): DataPointSpec[] {
  // Ids match the base list only up to WaterFullAlarm at 9. After that count_down is 17 instead of
  // 16, and is a uint32 up to 86400 instead of a uint8 up to 9. The lower-case defrost at 18 is a
  // writable switch, unlike the Defrost alert of the base list. Humidity starts at 35 here, with
  // ratio and addition both 5.
  return points([
    ['power', 'status_writable', 'bool', '开关'],
    ['child_lock', 'status_writable', 'bool', '童锁'],
    ['Anion', 'status_writable', 'bool', '负离子'],
    ['swing_set', 'status_writable', 'bool', '摆风'],
    ['speed_set', 'status_writable', 'uint8', '风速', range(1, 3, 1, 1)],
    ['mode', 'status_writable', 'uint8', '模式', range(0, 255)],
    ['Humidity', 'status_writable', 'uint8', '设定湿度', range(35, 80, 5, 5)],
    ['AirHumidity', 'status_readonly', 'uint8', '空气湿度', range(0, 100)],
    ['RoomTemperature', 'status_readonly', 'uint16', '室温', range(-40, 60, 0.1, -40)],
    ['WaterFullAlarm', 'alert', 'bool', '水满报警'],
    ['RoomTempSensorOpenFault', 'fault', 'bool', '室温传感器开路故障'],
    ['RoomTempSensorShortFault', 'fault', 'bool', '室温传感器短路故障'],
    ['CoilerOpenFault', 'fault', 'bool', '盘管传感器开路故障'],
    ['CoilerShortFault', 'fault', 'bool', '盘管传感器短路故障'],
    ['HumiOpenFault', 'fault', 'bool', '湿度传感器开路故障'],
    ['HumiShortFault', 'fault', 'bool', '湿度传感器短路故障'],
    ['WirelessTest', 'status_writable', 'uint8', '无线测试', range(0, 255)],
    ['count_down', 'status_writable', 'uint32', '定时', range(0, 86400)],
    ['defrost', 'status_writable', 'bool', '除霜'],
  ]);
}

/** The seventh product's own list of 24. */
export function wexlinPlusDataPoints(): DataPointSpec[] {
  // Here even the early ids differ from the base list: count_down is 2, and the child lock is
  // named lock and has id 3. An id means something only together with its product's list.
  // Drying_function at id 10 is the one row with a list of strings, so it alone gets an enum, with
  // Manual before Auto.
  return points([
    ['power', 'status_writable', 'bool', '开关'],
    ['Dehumidification_power', 'status_writable', 'bool', '除湿开关'],
    ['count_down', 'status_writable', 'uint8', '定时', range(0, 9)],
    ['lock', 'status_writable', 'bool', '童锁'],
    ['speed_set', 'status_writable', 'uint8', '风速', range(1, 3)],
    ['set_up_down_air', 'status_writable', 'bool', '上下摆风'],
    ['set_up_down_angel', 'status_writable', 'bool', '上下摆风角度'],
    ['set_left_right_air', 'status_writable', 'bool', '左右摆风'],
    ['set_left_right_angel', 'status_writable', 'bool', '左右摆风角度'],
    ['set_hot_air', 'status_writable', 'bool', '热风'],
    ['Drying_function', 'status_writable', 'enum', '干衣功能', ['Manual', 'Auto']],
    ['Humidity', 'status_writable', 'uint8', '设定湿度', range(0, 80)],
    ['AirHumidity', 'status_readonly', 'uint8', '空气湿度', range(0, 100)],
    ['environmen_temperature', 'status_readonly', 'uint8', '环境温度', range(0, 100)],
    ['Defrost', 'alert', 'bool', '除霜'],
    ['WaterFullAlarm', 'alert', 'bool', '水满报警'],
    ['WiFi_status', 'status_readonly', 'uint8', 'WiFi状态', range(0, 100)],
    ['TemperatureHumiditySensor', 'fault', 'bool', '温湿度传感器故障'],
    ['environment', 'fault', 'bool', '环境传感器故障'],
    ['Evaporator', 'fault', 'bool', '蒸发器故障'],
    ['CompressorAbnormal', 'fault', 'bool', '压缩机异常'],
    ['device_dump', 'alert', 'bool', '倾倒报警'],
    ['Infrared', 'fault', 'bool', '红外故障'],
    ['DCMotorAbnormity', 'fault', 'bool', '直流电机异常'],
  ]);
}
