import type { CloudContext } from '../context';
import { minutesCrossed } from '../clock/cloudClock';
import { accessOf, findDevice } from '../state/devices';
import type { SceneRecord, SceneTimerRecord } from '../state/types';

const DAY_IDS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

/**
 * Runs a scene: each task's data points go to its appliance in task order, and each appliance reports as after
 * any command. A task on a device the owner no longer has, or one that is offline, is passed over.
 * Gives the dids that were commanded.
 */
export function runScene(cloud: CloudContext, scene: SceneRecord): string[] {
  const commanded: string[] = [];
  for (const task of scene.tasks) {
    const device = findDevice(cloud.state, task.did);
    if (!device || device.netStatus === 0 || !accessOf(cloud.state, device, scene.owner)) continue;
    cloud.appliances.command(device, task.attrs);
    commanded.push(device.did);
  }
  return commanded;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Whether a timer is due at the start of that UTC minute. */
export function isTimerDue(timer: SceneTimerRecord, minuteStart: number): boolean {
  if (!timer.enabled) return false;
  const at = new Date(minuteStart);
  if (timer.time !== `${pad2(at.getUTCHours())}:${pad2(at.getUTCMinutes())}`) return false;
  if (timer.repeat === 'none') {
    const date = `${at.getUTCFullYear()}-${pad2(at.getUTCMonth() + 1)}-${pad2(at.getUTCDate())}`;
    return timer.date === date;
  }
  return timer.repeat.split(',').includes(DAY_IDS[at.getUTCDay()]);
}

/**
 * Runs the scene timers on the cloud's clock: every minute the clock moves over runs the timers due then, once
 * each. A one-shot timer switches itself off after its run.
 */
export function startSceneTimers(cloud: CloudContext): () => void {
  return cloud.clock.onTick((from, to) => {
    let ran = false;
    for (const minute of minutesCrossed(from, to)) {
      const store = cloud.state.sceneStore;
      for (const timer of store.timers) {
        if (!isTimerDue(timer, minute)) continue;
        const scene = store.scenes.find(
          (entry) => entry.id === timer.scene_id && entry.owner === timer.owner,
        );
        if (scene) runScene(cloud, scene);
        if (timer.repeat === 'none') timer.enabled = false;
        ran = true;
      }
    }
    if (ran) cloud.changed();
  });
}
