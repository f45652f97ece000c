/*
 * Checks how the scene list is split, filtered and marked with favourites. Scenes are built with
 * remarks ranging from complete to broken, and the ids that come back show which section each one
 * landed in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CONDITION_TYPES } from '../../models/sceneConstants';
import { listedScenes } from './sceneList';

const MANUAL = CONDITION_TYPES.findIndex((entry) => entry.id === 'COMPLETE_MANUALLY');
const TIMER = CONDITION_TYPES.findIndex((entry) => entry.id === 'TIMER');

const scene = (id: number, remark: string, did = 'd1') => ({
  id,
  scene_name: `scene ${id}`,
  remark,
  tasks: [{ did, task_type: 'device', attrs: {} }],
});

// Puts the real `console.warn` back, so the silenced one does not leak into the next test.
afterEach(() => vi.restoreAllMocks());

describe('the scene list', () => {
  it('puts timed scenes apart, keeps the cloud order and leaves out scenes whose remark is unusable', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Scenes 3 to 7 each fail one requirement: empty text, broken JSON, then a missing `i`, `ct`
    // or `t`. Scene 8 mixes both conditions and counts as timed; scene 9 has an empty `ct`, which
    // is still usable and manual.
    const data = [
      scene(1, JSON.stringify({ i: 'a', ct: [MANUAL], t: [0] })),
      scene(2, JSON.stringify({ i: 'b', ct: [TIMER], t: [0] })),
      scene(3, ''),
      scene(4, '{"i":'),
      scene(5, JSON.stringify({ ct: [MANUAL], t: [0] })),
      scene(6, JSON.stringify({ i: 'c', t: [0] })),
      scene(7, JSON.stringify({ i: 'd', ct: [MANUAL] })),
      scene(8, JSON.stringify({ i: 'e', ct: [MANUAL, TIMER], t: [] })),
      scene(9, JSON.stringify({ i: 'f', ct: [], t: [] })),
    ];
    const { manual, timed } = listedScenes(data, [{ sid: 9 }, { sid: '' }], undefined);
    expect(manual.map((entry) => entry.id)).toEqual([1, 9]);
    expect(timed.map((entry) => entry.id)).toEqual([2, 8]);
    expect(manual.map((entry) => entry.favorited)).toEqual([false, true]);
    expect(manual[0].remark).toEqual({ i: 'a', ct: [MANUAL], t: [0] });
    // Just scene 4 warns, as the others are dropped silently.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('for a device holds only the scenes with a task on it', () => {
    const remark = JSON.stringify({ i: 'a', ct: [MANUAL], t: [0] });
    const { manual } = listedScenes([scene(1, remark, 'd1'), scene(2, remark, 'd2')], [], 'd2');
    expect(manual.map((entry) => entry.id)).toEqual([2]);
  });
});
