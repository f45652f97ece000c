/*
 * Exercises two graphical editors for scene tasks, the humidity dial and the colour wheel, with
 * real pointer positions. The seed adds a task type to the products of the living room and study
 * devices, and `signIn` waits until a catalogue is stored, since the editors are reached through
 * those types. Each test then starts a scene, sets a value by mouse, saves, and reads the scene
 * back from the cloud. The chosen value is thus checked both on screen and in the stored task, and
 * the controls are checked for names along the way.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { loadSettings } from '../simulator/settings';
import { demoSeed } from '../simulator/state/seed';
import { SHIPPED_CATALOG_UPDATED_AT, shippedProductCatalog } from '../src/data/products/shippedCatalog';
import en from '../src/localisation/catalogues/en';
import { wheelColourAt } from '../src/automation/widgets/colour/colourPictures';
import { test, expect, openApp, type CloudHandle, type SeedRecord, submitEmailLogin } from './support/cloud';

const DEMO = { email: 'demo@example.com', password: 'demo-1234' };
const LIVING = 'kivDemoLivingRoom01';
const STUDY = 'kivDemoStudy0000003';

/** The demo world, with the cloud's catalogue giving two products scene task types of their own. */
function seed(): SeedRecord {
  const world = demoSeed() as Required<SeedRecord>;
  const devices = world.devices;
  const keyOf = (did: string) => devices.find((device) => device.did === did)?.productKey;
  // The two products declare their type in different shapes, one as a plain list of names and one
  // as a list of objects under `scene`, so the tests cover both forms.
  const extra: Record<string, object> = {
    [keyOf(LIVING)!]: { sceneTaskTypes: ['OPEN_AND_SETTING_HUMIDITY'] },
    [keyOf(STUDY)!]: { scene: { taskTypes: [{ name: 'OPEN_AND_LIGHT_DIMMER' }] } },
  };
  // Products without an entry in `extra` are copied unchanged. The stamp is one above that of the
  // shipped catalogue, which makes this copy the later of the two.
  return {
    users: world.users,
    devices,
    shares: [],
    configs: {
      product: {
        product_list: shippedProductCatalog.product_list.map((entry) => ({
          ...entry,
          ...(Object.hasOwn(extra, entry.productKey) ? extra[entry.productKey] : {}),
        })),
        updated_at: SHIPPED_CATALOG_UPDATED_AT + 1,
      },
    },
  } as SeedRecord;
}

async function signIn(page: Page, cloud: CloudHandle) {
  await openApp(page, cloud, { storage: { local: { languageKey: 'en' } } });
  await submitEmailLogin(page, DEMO);
  // the task types come with the cloud's catalogue
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('kivPhone.secure.productConfig')))
    .not.toBeNull();
}

/** A new manual scene with a name, up to the point where its first task is given a device. */
async function startScene(page: Page, name: string, did: string) {
  // Starts from the main page and ends with the tap on the device, so the caller goes on in the
  // list of results.
  await page.getByTestId('mainPage.sceneTab').click();
  await page.getByTestId('sceneList.add').click();
  await page.getByTestId('sceneAdd.custom').click();
  await page.getByTestId('sceneAddInfo.name').fill(name);
  await page.getByTestId('sceneAddInfo.addCondition').click();
  await page.getByTestId('sceneSelectConditions.COMPLETE_MANUALLY').click();
  await expect(page.getByTestId('sceneAddInfo.condition')).toContainText(en.COMPLETE_MANUALLY);
  await page.getByTestId('sceneAddInfo.addTask').click();
  await page.locator(`[data-testid="sceneSelectDevices.device"][data-did="${did}"]`).click();
}

/** Saves the scene and gives its tasks and remark as the local cloud keeps them. */
async function saveScene(page: Page, cloud: CloudHandle, name: string) {
  await page.getByTestId('sceneAddInfo.save').click();
  await expect(page.getByTestId('toast.banner')).toContainText(en.CREATED_SUCCESSFULLY);
  const token = await page.evaluate(() => localStorage.getItem('kivPhone.secure.token'));
  const response = await fetch(`${cloud.url}app/scene`, {
    headers: {
      'X-Kivanto-Application-Id': loadSettings().kivanto.androidAppID,
      'X-Kivanto-User-token': token ?? '',
    },
  });
  const scenes = (await response.json()) as { scene_name: string; tasks: unknown[]; remark: string }[];
  const scene = scenes.find((entry) => entry.scene_name === name);
  expect(scene).toBeDefined();
  // The remark is JSON inside a string; its `t` list holds a number for each task, in the order of
  // the tasks.
  return { tasks: scene!.tasks, kinds: JSON.parse(scene!.remark).t as number[] };
}

// the kinds of tasks as a scene's remark stores them, by their place in the app's table of task types
/** Every control of the screen is named and none sits inside another. */
async function expectNamedControls(page: Page) {
  // The check is limited to these rules, so other findings of axe do not fail it. Reducing
  // violations to rule and target keeps the failure message short.
  const { violations } = await new AxeBuilder({ page })
    .withRules([
      'button-name',
      'aria-command-name',
      'aria-input-field-name',
      'aria-toggle-field-name',
      'label',
      'nested-interactive',
      'role-img-alt',
      'aria-required-attr',
      'aria-valid-attr-value',
    ])
    .analyze();
  expect(violations.map(({ id, nodes }) => ({ id, targets: nodes.map((node) => node.target) }))).toEqual([]);
}

/**
 * Each test saves one task, so the remark must give `[12]` for the dial and `[5]` for the wheel.
 */
const KIND = { OPEN_AND_SETTING_HUMIDITY: 12, OPEN_AND_LIGHT_DIMMER: 5 };

test.describe('scene task editors', () => {
  test.beforeEach(async ({ cloud }) => {
    await cloud.reset(seed());
  });

  test('a humidity task is set by dragging the dial to a known angle and saved with that value', async ({
    page,
    cloud,
  }) => {
    await signIn(page, cloud);
    await startScene(page, 'Dry air', LIVING);
    // Given an array, `toHaveText` checks number and order too: the catalogue's type must come
    // after the two basic ones.
    await expect(page.getByTestId('sceneResult.list').getByRole('button')).toHaveText([
      en.OPEN,
      en.CLOSE,
      en.OPEN_AND_SETTING_HUMIDITY,
    ]);
    await expectNamedControls(page);
    await page.getByTestId('sceneResult.OPEN_AND_SETTING_HUMIDITY').click();

    // the dial starts from the device's current set point
    await expect(page.getByTestId('sceneHumidity.dial.value')).toHaveText('50%');
    await expectNamedControls(page);
    const knob = page.getByTestId('sceneHumidity.dial.knob');
    const centrePoint = (await page.locator('.humidityDial_centre').boundingBox())!;
    const centre = { x: centrePoint.x + centrePoint.width / 2, y: centrePoint.y + centrePoint.height / 2 };
    const grip = (await knob.boundingBox())!;
    await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
    await page.mouse.down();
    // straight to the right of the centre is 90°: 74 on a scale from 35 to 80
    await page.mouse.move(centre.x + 100, centre.y, { steps: 12 });
    await page.mouse.up();
    await expect(page.getByTestId('sceneHumidity.dial.value')).toHaveText('74%');
    await page.getByTestId('sceneHumidity.save').click();

    await expect(page.getByTestId('sceneAddInfo.task')).toContainText(en.OPEN_AND_SETTING_HUMIDITY);
    const saved = await saveScene(page, cloud, 'Dry air');
    expect(saved.tasks).toEqual([
      { did: LIVING, task_type: 'device', attrs: { Humidity: 74, power: true }, remark: '' },
    ]);
    expect(saved.kinds).toEqual([KIND.OPEN_AND_SETTING_HUMIDITY]);
  });

  test('a colour task is set by a tap on the colour wheel and saved with the colour under the tap', async ({
    page,
    cloud,
  }) => {
    await signIn(page, cloud);
    await startScene(page, 'Green study', STUDY);
    await page.getByTestId('sceneResult.OPEN_AND_LIGHT_DIMMER').click();

    // the light reports mode 0, so the editor opens on the white tab
    await expect(page.getByRole('tab', { selected: true })).toHaveText(en.WHITE);
    await page.getByRole('tab', { name: en.COLOR }).click();
    const wheel = page.getByTestId('colorWheel');
    // `mouse.click` takes viewport coordinates and does not scroll, so the wheel has to be in view
    // before its box is measured.
    await wheel.scrollIntoViewIfNeeded();
    // once the picture is sampled, the handle shows on the ring at the wheel's starting red
    await expect(page.getByTestId('colorWheel.handle')).toHaveCSS('background-color', 'rgb(255, 0, 0)');
    const box = (await wheel.boundingBox())!;
    const radius = box.width / 2;
    const at = { deg: 120, fraction: 0.9 };
    const rad = (at.deg * Math.PI) / 180;
    // Screen y grows downwards, so 120° lies below and to the left of the centre. With a radius of
    // 100, x is 100 + 90 × -0.5 = 55 and y is about 100 + 90 × 0.87 = 178, counted from the top
    // left corner of the wheel's box.
    await page.mouse.click(
      box.x + radius + at.fraction * radius * Math.cos(rad),
      box.y + radius + at.fraction * radius * Math.sin(rad),
    );
    const { r, g, b } = wheelColourAt(at.deg, at.fraction);
    await expect(page.getByTestId('colorWheel.handle')).toHaveCSS(
      'background-color',
      `rgb(${r}, ${g}, ${b})`,
    );
    await expectNamedControls(page);
    await page.getByTestId('lightDimmer.save').click();

    await expect(page.getByTestId('sceneAddInfo.task')).toContainText(en.OPEN_AND_LIGHT_DIMMER);
    const saved = await saveScene(page, cloud, 'Green study');
    // `mode` is 1 although the light reported 0: saving from the colour tab changes it.
    expect(saved.tasks).toEqual([
      {
        did: STUDY,
        task_type: 'device',
        attrs: { led_r: r, led_g: g, led_b: b, mode: 1, power: true },
        remark: '',
      },
    ]);
    // The colour expected above comes from the app's own `wheelColourAt`. This fixed green catches
    // a mistake in that function which the screen and the test would otherwise share.
    expect({ r, g, b }).toEqual({ r: 0, g: 255, b: 0 });
    expect(saved.kinds).toEqual([KIND.OPEN_AND_LIGHT_DIMMER]);
  });
});
