/*
 * Pins the order of the stored tables, the recognition of timer scenes and the conversion of a
 * scene into the editor's form. The timer cases replace the zone offset of `Date`, so they give
 * the same result in any zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CONDITION_TYPES, isTimerScene, REPEAT_TYPES, sceneToDetail, TASK_TYPES } from './sceneConstants';

/**
 * Looked up by id, so the remarks below follow the table; the order itself is checked separately.
 */
const TIMER = CONDITION_TYPES.findIndex((entry) => entry.id === 'TIMER');
const tasks = [{ did: 'd1', task_type: 'device', attrs: { power: true }, remark: '' }];

describe('the stored tables', () => {
  it('keep the order that stored remarks index', () => {
    expect(CONDITION_TYPES.map((entry) => entry.id)).toEqual(['COMPLETE_MANUALLY', 'TIMER']);
    expect(REPEAT_TYPES.map((entry) => entry.id)).toEqual([
      'ONCE',
      'EVERY_DAY',
      'WEEKDAYS',
      'WEEKENDS',
      'CUSTOM',
    ]);
    // Pins just the two ends of this table, so an entry added at the end means changing the second
    // check.
    expect(TASK_TYPES[0].id).toBe('OPEN');
    expect(TASK_TYPES.at(-1)?.id).toBe('YARRO_OPEN_AND_LIGHT_DIMMER');
  });

  it.each([
    ['', false],
    ['{"i":"x"}', false],
    [`{"ct":[${TIMER}]}`, true],
    [{ ct: [TIMER] }, true],
    ['not json', false],
  ])('a remark %o is a timer scene: %s', (remark, expected) => {
    expect(isTimerScene(remark)).toBe(expected);
  });
});

describe('sceneToDetail', () => {
  // Puts the real zone offset back, so it cannot leak into other tests.
  afterEach(() => vi.restoreAllMocks());

  // a fixed offset of UTC+8, whatever zone the tests run in
  const atUtc8 = () => vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-480);

  it('takes the scene over with its remark as JSON text, from text or an object', () => {
    const remark = { i: 'mdi-sofa', ct: [0], t: [0] };
    for (const given of [remark, JSON.stringify(remark)]) {
      // `favorited` is given here but missing from the expected detail, because the conversion
      // drops it.
      const detail = sceneToDetail({ id: 4, scene_name: 'Evening', remark: given, tasks, favorited: true });
      expect(detail).toEqual({
        id: 4,
        scene_name: 'Evening',
        remark: JSON.stringify(remark),
        tasks,
        childScenes: [],
        childScenesSchedulerIds: [],
      });
    }
  });

  it('gives an empty record a detail without an id', () => {
    expect(sceneToDetail({})).toEqual({
      remark: '',
      tasks: [],
      childScenes: [],
      childScenesSchedulerIds: [],
    });
  });

  // Eight hours after 23:00 on Sunday is 07:00 on Monday, so the weekday moves too; 16:30 on 31
  // December becomes 00:30 on 1 January.
  it.each([
    [
      'a repeating timer moved to the local day',
      { time: '23:00', repeat: 'sun' },
      { time: '07:00', repeat: 'mon' },
    ],
    [
      'a repeating timer on the same day',
      { time: '04:00', repeat: 'mon,fri' },
      { time: '12:00', repeat: 'mon,fri' },
    ],
    [
      'a one-shot on the local date',
      { time: '16:30', repeat: 'none', date: '2023-12-31' },
      { time: '00:30', repeat: 'none', date: '2024-01-01' },
    ],
  ])('converts %s into local time at UTC+8', (_, cloud, local) => {
    atUtc8();
    // `changed` must not survive, and the remark object must come back as text.
    const scheduler = { id: 7, scene_id: 4, enabled: true, remark: { r: 1 }, changed: true, ...cloud };
    const detail = sceneToDetail({ id: 4, scene_name: 'A', remark: '', tasks, scheduler });
    expect(detail.scheduler).toEqual({ id: 7, scene_id: 4, enabled: true, remark: '{"r":1}', ...local });
  });
});
