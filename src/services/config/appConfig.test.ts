/*
 * Checks how getAppConfig builds the configuration from defaults, the shipped layer and a stored
 * cloud copy, when it reuses the built record, and how it publishes colours on the body. Tests go
 * through load, which stores the copy first and then imports a fresh module, so no cached record
 * carries over. cloudCopy adds a valid identity to a fixture, because a copy without one counts as
 * absent; tests of a bad identity override it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// the cloud identity every usable cloud copy carries
const CLOUD_IDS = {
  iosAppID: '1d1d1d1d0000400080000000000000c1',
  androidAppID: '1d1d1d1d0000400080000000000000c2',
};

/** A cloud copy of these fields, with the cloud identity unless the fields give their own. */
const cloudCopy = (fields: object) => JSON.stringify({ kivanto: CLOUD_IDS, ...fields });

// a fresh module per test: the cache lives as long as the page
async function load(stored?: unknown) {
  // Clears the module registry so that the imports below run their modules again. Without it a
  // record cached by an earlier test could be handed out for the same stamp.
  vi.resetModules();
  // Imported after the reset, so it comes from the same fresh registry as appConfig below; an
  // instance imported at the top of the file would belong to the old one.
  const { secureStore } = await import('../storage');
  secureStore.removeItem('templateConfig');
  // A text is stored exactly as given, which lets a test store broken JSON; a record goes through
  // cloudCopy; with undefined nothing is stored.
  if (stored !== undefined)
    secureStore.setItem('templateConfig', typeof stored === 'string' ? stored : cloudCopy(stored as object));
  const module = await import('./appConfig');
  return { ...module, secureStore };
}

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The colours are inline properties of the body, which a module reset does not clear, so values
  // of an earlier test would still be there.
  document.body.removeAttribute('style');
});

describe('getAppConfig with nothing stored', () => {
  it('overlays the defaults with the shipped configuration', async () => {
    const { getAppConfig, getConfigUpdatedAt } = await load();
    const config = getAppConfig();
    // The whole colour record is compared, so a missing or extra colour fails too.
    // bottomNavActivationColor is the shipped value here; the stored-copy test below gets #fd9d38
    // for it from the defaults.
    expect(config.app.color).toEqual({
      tintColor: 'rgba(100,201,211,1)',
      topNavBackground: '#fff',
      topNavColor: '#000',
      bottomNavBackground: '#fff',
      bottomNavColor: '#909090',
      bottomNavActivationColor: 'rgba(100,201,211,1)',
      activationColor: '#fd9d38',
    });
    expect(config.app.name).toBe('eHalvo');
    expect(config.app.disableLan).toBeUndefined();
    expect(config.aboutUs.title).toBe('eHalvo');
    expect(config.supportLanguages).toEqual([]);
    expect(config.kivanto).toMatchObject({
      iosAppID: '1d1d1d1d0000400080000000000000a1',
      androidAppID: '1d1d1d1d0000400080000000000000a2',
      smsResendTimeGap: 60,
    });
    // Identity, not equality: a language without texts of its own shares the zh map.
    expect(config.language.en).toBe(config.language.zh);
    expect(config.language.zh.LOGIN_TITLE).toBe('eHalvo');
    expect(config.updated_at).toBe(1543833266788);
    expect(getConfigUpdatedAt()).toBe(1543833266788);
  });

  it('takes the application secrets from the deployment settings only', async () => {
    const { getAppConfig } = await load();
    // Imported after load, so the settings come from the same registry as the configuration.
    // Comparing with them keeps literal secrets out of the test.
    const { getDeploymentSettings } = await import('./deploymentSettings');
    const { kivanto } = getDeploymentSettings();
    expect(getAppConfig().kivanto).toMatchObject({
      iosAppSecret: kivanto.iosAppSecret,
      androidAppSecret: kivanto.androidAppSecret,
    });
  });
});

describe('getAppConfig with a stored cloud copy', () => {
  it('replaces the shipped layer entirely: what the copy lacks comes from the defaults', async () => {
    const { getAppConfig, getConfigUpdatedAt } = await load({
      app: { color: { tintColor: '#111' } },
      updated_at: 5,
    });
    const config = getAppConfig();
    expect(config.app.color.tintColor).toBe('#111');
    // This tells the layers apart: the shipped value would be rgba(100,201,211,1), so #fd9d38
    // shows that the copy lies directly on the defaults.
    expect(config.app.color.bottomNavActivationColor).toBe('#fd9d38');
    expect(config.kivanto).toMatchObject({ ...CLOUD_IDS, smsResendTimeGap: 60 });
    // the texts naming the app keep the shipped name
    expect(config.aboutUs.title).toBe('eHalvo');
    expect(getConfigUpdatedAt()).toBe(5);
  });

  // Most rows carry the numeric stamp 5, so a rejection there comes from the content or the
  // identity and not from the stamp. In the last row JSON.parse makes "__proto__" an ordinary own
  // key, which leaves no identity at the top level.
  it.each([
    ['not JSON', '{"app":'],
    ['a list', '[{"updated_at": 5}]'],
    ['a text', '"value"'],
    ['a record with a stamp that is not a number', cloudCopy({ updated_at: 'x' })],
    ['a record without the cloud identity', '{"app": {"name": "x"}, "updated_at": 5}'],
    ['a record whose identity is a list', cloudCopy({ kivanto: [CLOUD_IDS], updated_at: 5 })],
    [
      'a record without the Android id',
      cloudCopy({ kivanto: { iosAppID: CLOUD_IDS.iosAppID }, updated_at: 5 }),
    ],
    [
      'a record whose iOS id is a number',
      cloudCopy({ kivanto: { ...CLOUD_IDS, iosAppID: 1 }, updated_at: 5 }),
    ],
    [
      'a record whose ids are not ids',
      cloudCopy({ kivanto: { iosAppID: '', androidAppID: 'x' }, updated_at: 5 }),
    ],
    [
      'a record whose secret is a record',
      cloudCopy({ kivanto: { ...CLOUD_IDS, iosAppSecret: {} }, updated_at: 5 }),
    ],
    ['a record whose identity hides under a prototype key', `{"__proto__": ${cloudCopy({ updated_at: 5 })}}`],
  ])('counts a copy that is %s as absent, with one console line', async (_label, text) => {
    const { getAppConfig, getConfigUpdatedAt } = await load(text);
    expect(getAppConfig().app.color.tintColor).toBe('rgba(100,201,211,1)');
    // Called again on purpose: with the stamp read below, the same bad copy is consulted
    // repeatedly and must still give one warning.
    getAppConfig();
    expect(getConfigUpdatedAt()).toBe(1543833266788);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('templateConfig');
  });

  // the checks reach into fields the configuration type does not name
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const merges: [string, unknown, (config: Record<string, any>) => void][] = [
    [
      'a null section leaves the default whole',
      { aboutUs: null },
      (c) => expect(c.aboutUs.content).toEqual([]),
    ],
    [
      'a number under a default object leaves it',
      { scene: 3 },
      (c) => expect(c.scene.recommend.WORK).toBeDefined(),
    ],
    [
      'a list replaces a default list unchanged',
      { quickLogin: [{ id: 'wechat', appID: 'x', secret: '' }] },
      (c) => expect(c.quickLogin).toEqual([{ id: 'wechat', appID: 'x', secret: '' }]),
    ],
    [
      'a list under a default object merges by position',
      { guide: ['a'] },
      (c) => expect(c.guide).toEqual({ content: [], enable: false, 0: 'a' }),
    ],
    [
      'a boolean under a default object leaves it',
      { help: false },
      (c) => expect(c.help.content[0].id).toBe('content-1'),
    ],
    [
      'a text under a default object merges by position',
      { voiceTips: 'ab' },
      (c) => expect(c.voiceTips).toEqual({ 0: 'a', 1: 'b' }),
    ],
    [
      'a nested map keeps the default keys the source lacks',
      { scene: { recommend: { HOME: { time: '19:30' } } } },
      (c) =>
        expect(c.scene.recommend.HOME).toEqual({
          conditionType: 'TIMER',
          repeatType: 'WEEKDAYS',
          time: '19:30',
        }),
    ],
    [
      'a key the defaults lack is added',
      { extra: { on: true } },
      (c) => expect(c.extra).toEqual({ on: true }),
    ],
    [
      'a supported language without texts shares the zh map',
      { supportLanguages: [{ key: 'ja' }] },
      (c) => expect(c.language.ja).toBe(c.language.zh),
    ],
    [
      'a language with texts of its own lies over the zh texts',
      { language: { zh: { A: 'a', B: 'b' }, en: { B: 'bee' } } },
      (c) => {
        // Three sources meet here: A comes from the zh texts, B from the en texts that override
        // zh, and LOGIN_TITLE is present although the copy names it in neither.
        expect(c.language.en).toEqual({ LOGIN_TITLE: 'eHalvo', A: 'a', B: 'bee' });
        expect(c.language.en).not.toBe(c.language.zh);
      },
    ],
    [
      'an empty text reads as one blank',
      { language: { zh: { EMPTY: '' }, fr: { OTHER: '' } } },
      (c) => {
        expect(c.language.zh.EMPTY).toBe(' ');
        // fr is not among the supported languages, yet its texts are treated the same way.
        expect(c.language.fr.OTHER).toBe(' ');
      },
    ],
    [
      'prototype keys are skipped',
      JSON.parse(
        '{"__proto__": {"polluted": 1}, "app": {"constructor": {"polluted": 1}}, "supportLanguages": [{"key": "__proto__"}]}',
      ),
      (c) => {
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();
        // The source is made with JSON.parse because a literal "__proto__" would set the prototype
        // instead of adding a key. A merge that assigned that key would swap the prototype of the
        // result, which this line detects.
        expect(Object.getPrototypeOf(c)).toBe(Object.prototype);
        // hasOwn is needed because reading c.app.constructor would find the inherited Object
        // function even when nothing was merged.
        expect(Object.hasOwn(c.app, 'constructor')).toBe(false);
      },
    ],
    [
      'prototype keys are dropped inside values that are added whole',
      JSON.parse(
        '{"extra": {"__proto__": {"polluted": 1}, "on": true}, "quickLogin": [{"__proto__": {"x": 1}}]}',
      ),
      (c) => {
        // The defaults have no "extra", so its value is taken over without a key-by-key merge; the
        // prototype keys inside must be dropped all the same.
        expect(Object.getPrototypeOf(c.extra)).toBe(Object.prototype);
        expect(c.extra).toEqual({ on: true });
        // The same holds for records inside a list that replaces a default list.
        expect(Object.getPrototypeOf(c.quickLogin[0])).toBe(Object.prototype);
      },
    ],
    [
      'an inherited name is not descended into',
      { app: { hasOwnProperty: { polluted: 1 } } },
      (c) => {
        expect(typeof Object.prototype.hasOwnProperty).toBe('function');
        // A merge that looked the name up without an own-key check would find the inherited
        // function and write into it, for all objects at once. Getting the plain record back shows
        // that the key was added as new.
        expect(c.app.hasOwnProperty).toEqual({ polluted: 1 });
      },
    ],
  ];

  it.each(merges)('%s', async (_label, source, check) => {
    // The stamp comes last, so it wins over one in the source. All rows can share 77 because load
    // gives each its own module and thus an empty cache.
    const { getAppConfig } = await load({ ...(source as object), updated_at: 77 });
    check(getAppConfig() as unknown as Record<string, unknown>);
  });
});

describe('the cache by version stamp', () => {
  it('hands out the same record while the stamp is unchanged, a new one for a new stamp', async () => {
    const { getAppConfig, secureStore } = await load({
      app: { color: { tintColor: '#111' } },
      updated_at: 5,
    });
    const first = getAppConfig();
    // The colour changes but the stamp stays 5, so the stored change goes unnoticed and the first
    // record is returned. Whoever stores a changed copy must also change updated_at.
    secureStore.setItem(
      'templateConfig',
      cloudCopy({ app: { color: { tintColor: '#222' } }, updated_at: 5 }),
    );
    expect(getAppConfig()).toBe(first);
    secureStore.setItem(
      'templateConfig',
      cloudCopy({ app: { color: { tintColor: '#333' } }, updated_at: 6 }),
    );
    expect(getAppConfig().app.color.tintColor).toBe('#333');
  });

  it('keeps copies without a stamp under one key', async () => {
    const { getAppConfig, secureStore } = await load({ app: { color: { tintColor: '#111' } } });
    expect(getAppConfig().app.color.tintColor).toBe('#111');
    // A missing stamp and a stamp of 0 count as the same key, so this copy hits the record built
    // from the first one and #222 never shows.
    secureStore.setItem(
      'templateConfig',
      cloudCopy({ app: { color: { tintColor: '#222' } }, updated_at: 0 }),
    );
    expect(getAppConfig().app.color.tintColor).toBe('#111');
  });
});

describe('colour variables', () => {
  it('publishes every colour when a record is computed, not on a cache hit', async () => {
    const { getAppConfig } = await load({
      app: { color: { tintColor: '#111', extraColor: 'red' } },
      updated_at: 8,
    });
    getAppConfig();
    const style = document.body.style;
    expect(style.getPropertyValue('--tintColor')).toBe('#111');
    // extraColor is not among the default colours and is published too, while topNavColor is
    // missing from the copy and comes from the defaults: the merged record is what gets published.
    expect(style.getPropertyValue('--extraColor')).toBe('red');
    expect(style.getPropertyValue('--topNavColor')).toBe('#000');
    // A value set by hand serves as a marker: computing the record again would put #111 back, so
    // "blue" surviving the next call proves a cache hit writes nothing.
    style.setProperty('--tintColor', 'blue');
    getAppConfig();
    expect(style.getPropertyValue('--tintColor')).toBe('blue');
  });
});
