// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCloud, type Cloud } from '../server';
import { send } from '../testing/send';
import { TEST_SETTINGS } from '../testing/settings';
import type { SceneTimerRecord } from '../state/types';
import { isTimerDue } from './sceneRuns';

/**
 * Sent when the SDK starts and again as a header on each `api` call.
 */
const APP_ID = TEST_SETTINGS.kivanto.androidAppID;
/**
 * The living room starts switched on and the other two start off, so a run that sets the opposite
 * value leaves a change to see. The garage is the offline appliance.
 */
const LIVING = 'kivDemoLivingRoom01';
const BEDROOM = 'kivDemoBedroom00002';
const GARAGE = 'kivDemoGarage000005';
// a Wednesday
const START = Date.UTC(2030, 0, 2, 6, 0);

let dir: string;
let file: string;
let cloud: Cloud;

// real time stands still, so only what a test sets moves the cloud's clock
const start = () =>
  createCloud({ settings: TEST_SETTINGS, dataFile: file, print: () => undefined, now: () => START });

// Each test gets its own directory and state file, so scenes and switched appliances don't leak
// from one test into the next.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'local-cloud-scenes-'));
  file = join(dir, 'state.json');
  cloud = await start();
});
// `cloud` is read when the hook runs, so after a restart inside a test it is the second cloud that
// gets closed. The directory goes last, once its user is closed.
afterEach(async () => {
  await cloud.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Signing in takes two calls in this order: the start gives a session, and the log-in must carry
 * that session in its header. The token it returns is then good for the `/app` calls made through
 * `api`.
 */
async function demoToken(): Promise<string> {
  const begun = await send(cloud.url, 'POST', '/sdk/startWithAppID', {
    body: { appID: APP_ID, appSecret: TEST_SETTINGS.kivanto.androidAppSecret },
  });
  const login = await send(cloud.url, 'POST', '/sdk/userLogin', {
    headers: { 'X-Kivanto-Sdk-Session': (begun.json as { session: string }).session },
    body: { userName: 'demo@example.com', password: 'demo-1234' },
  });
  return (login.json as { token: string }).token;
}

async function api(method: string, path: string, token: string, body?: unknown) {
  const headers = {
    'Content-Type': 'application/json',
    'X-Kivanto-Application-Id': APP_ID,
    'X-Kivanto-User-token': token,
  };
  return send(cloud.url, method, path, {
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Reads the state directly instead of asking over HTTP, and through the current `cloud`, so it
 * also works after a restart. An unknown did gives undefined, which fails both a true and a false
 * expectation.
 */
const power = (did: string) => cloud.state.devices.find((device) => device.did === did)?.data.power;

/**
 * Both tasks ask for the opposite of the starting state: the bedroom goes from off to on, the
 * living room from on to off. A test can therefore tell from either one whether the scene ran.
 */
async function makeScene(token: string) {
  const made = await api('POST', '/app/scene', token, {
    scene_name: 'Evening',
    remark: '{"i":"changge","ct":[1],"t":[0,1]}',
    tasks: [
      { did: BEDROOM, task_type: 'device', attrs: { power: true } },
      { did: LIVING, task_type: 'device', attrs: { power: false } },
    ],
  });
  // Checked here so that a refused scene fails at its cause and not later through an undefined id.
  expect(made.status).toBe(201);
  return (made.json as { id: number }).id;
}

describe('running scenes', () => {
  it('a run applies every task to its appliance; an offline one is passed over', async () => {
    const token = await demoToken();
    const made = await api('POST', '/app/scene', token, {
      scene_name: 'All',
      tasks: [
        { did: BEDROOM, attrs: { power: true } },
        { did: GARAGE, attrs: { power: true } },
      ],
    });
    const id = (made.json as { id: number }).id;
    expect((await api('POST', `/app/scene/${id}/task`, token)).status).toBe(200);
    expect(power(BEDROOM)).toBe(true);
    // The run still answers 200: an appliance that is passed over is no error, it just keeps its
    // old value.
    expect(power(GARAGE)).toBe(false);
  });

  it('a timer runs its scene when the clock passes its UTC time, and both outlast a restart', async () => {
    const token = await demoToken();
    const id = await makeScene(token);
    const timer = await api('POST', '/app/common_scheduler', token, {
      scene_id: id,
      time: '06:30',
      repeat: 'wed,thu',
      remark: '{"r":4}',
    });
    expect(timer.status).toBe(201);

    // The second cloud reads the same `file`, so the scene and timer found below can only have
    // come from what the first one saved.
    await cloud.close();
    cloud = await start();
    expect(cloud.state.sceneStore.scenes.map((scene) => scene.scene_name)).toEqual(['Evening']);
    expect(cloud.state.sceneStore.timers).toHaveLength(1);

    // 06:00 plus 29 minutes is 06:29, one minute short of the timer, so nothing may have run yet.
    // The next step of 60,000 ms reaches 06:30 on a Wednesday, which `wed,thu` holds.
    await send(cloud.url, 'POST', '/__sim/clock', { body: { now: START + 29 * 60_000 } });
    expect(power(BEDROOM)).toBe(false);
    await send(cloud.url, 'POST', '/__sim/clock', { body: { advance: 60_000 } });
    expect(power(BEDROOM)).toBe(true);
    expect(power(LIVING)).toBe(false);
  });
});

describe('isTimerDue', () => {
  // The defaults match START's minute but have neither a date nor a repeat day, so each case must
  // supply the field that makes it due.
  const timer = (fields: Partial<SceneTimerRecord>): SceneTimerRecord => ({
    id: 1,
    owner: 'u',
    scene_id: 1,
    time: '06:00',
    date: '',
    repeat: 'none',
    remark: '',
    enabled: true,
    ...fields,
  });
  it.each([
    ['a one-shot on its date', { date: '2030-01-02' }, true],
    ['a one-shot on another date', { date: '2030-01-03' }, false],
    ['a repeat that holds the UTC day', { repeat: 'mon,wed' }, true],
    ['a repeat without the UTC day', { repeat: 'thu' }, false],
    ['another minute', { repeat: 'wed', time: '06:01' }, false],
    ['a switched-off timer', { date: '2030-01-02', enabled: false }, false],
  ])('%s: %s', (_name, fields, due) => {
    // START is 06:00 UTC on Wednesday 2030-01-02, so `mon,wed` is due and `thu` is not. With
    // `06:01` the day fits but the minute doesn't.
    expect(isTimerDue(timer(fields), START)).toBe(due);
  });
});

describe('tasks on devices the user no longer has', () => {
  it('are kept on a save of their scene and passed over by a run; a new one is refused', async () => {
    const token = await demoToken();
    const id = await makeScene(token);
    // Emptying the owner takes the device from the user while its record, and the scene's task for
    // it, stay in place.
    cloud.state.devices.find((device) => device.did === LIVING)!.owner = '';
    const kept = await api('PUT', `/app/scene/${id}`, token, {
      scene_name: 'Evening 2',
      remark: '{"i":"changge","ct":[0],"t":[0,1]}',
      tasks: [
        { did: BEDROOM, task_type: 'device', attrs: { power: true } },
        { did: LIVING, task_type: 'device', attrs: { power: false } },
      ],
    });
    expect(kept.status).toBe(200);
    expect((await api('POST', `/app/scene/${id}/task`, token)).status).toBe(200);
    expect(power(BEDROOM)).toBe(true);
    // Still on although the task says off, so the run skipped the device while the bedroom's task
    // went through.
    expect(power(LIVING)).toBe(true);

    // The same task that the save above accepted is refused here, because this scene is new and
    // didn't hold it before.
    const fresh = await api('POST', '/app/scene', token, {
      scene_name: 'Other',
      tasks: [{ did: LIVING, attrs: { power: false } }],
    });
    expect(fresh.status).toBe(403);
  });
});
