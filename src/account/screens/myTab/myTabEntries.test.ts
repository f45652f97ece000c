// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { myTabEntries, showsAbout, voiceTipsTitleKey, type MyTabConfig } from './myTabEntries';

/**
 * Starts from a configuration that offers none of the optional entries, so a case turns on just
 * what it names. The spread is shallow: a given aboutUs or app replaces the default whole.
 */
function config(fields: Partial<Record<string, unknown>> = {}): MyTabConfig {
  return {
    aboutUs: { title: 'eHalvo', logo: null, copyRight: null, content: [] },
    needLicense: false,
    voiceTips: {},
    app: {},
    ...fields,
  } as MyTabConfig;
}

const aboutUs = (content: unknown) => ({ title: 't', logo: null, copyRight: null, content });

describe('My tab entries', () => {
  // One source out of three is enough to show the entry. The blank store id is two spaces, which
  // trim to nothing and so do not count.
  it.each([
    ['nothing to show', {}, false],
    ['an about-us text', { aboutUs: aboutUs([{ type: 'string', value: 'We make things' }]) }, true],
    ['the terms', { needLicense: true }, true],
    ['a store id', { app: { appID: '1234567' } }, true],
    ['a blank store id', { app: { appID: '  ' } }, false],
    ['an empty about-us list and no terms', { aboutUs: aboutUs([]), needLicense: false }, false],
  ])('offers "about" for %s: %s', (_case, fields, shown) => {
    expect(showsAbout(config(fields))).toBe(shown);
    expect(
      myTabEntries(config(fields), { hasShare: false, languageName: '' }).some((e) => e.key === 'ABOUT_US'),
    ).toBe(shown);
  });

  // Title and visibility are decided apart: with no assistant the title still falls through to
  // USE_ECHO, yet the entry is left out. The value 'tips' shows that a truthy text counts as much
  // as true.
  it.each([
    [{ googleHome: true, echo: true }, 'USE_ECHO_AND_GOOGLE', true],
    [{ googleHome: true }, 'USE_GOOGLE_HOME', true],
    [{ echo: 'tips' }, 'USE_ECHO', true],
    [{}, 'USE_ECHO', false],
  ])('voice tips %j: title %s, entry shown %s', (voiceTips, title, shown) => {
    expect(voiceTipsTitleKey(config({ voiceTips }))).toBe(title);
    const keys = myTabEntries(config({ voiceTips }), { hasShare: false, languageName: '' }).map((e) => e.key);
    expect(keys.includes('THIRD_PARTY_ACCESS')).toBe(shown);
  });

  it('offers the experience centre only when it is enabled', () => {
    const keys = (experienceCenter: unknown) =>
      myTabEntries(config({ experienceCenter }), { hasShare: false, languageName: '' }).map((e) => e.key);
    expect(keys({ enable: true })).toContain('EXPERIENCE_CENTER');
    expect(keys({ enable: false })).not.toContain('EXPERIENCE_CENTER');
    // A configuration without the section must behave like a disabled one, not throw.
    expect(keys(undefined)).not.toContain('EXPERIENCE_CENTER');
  });
});
