// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { findHelpEntry, helpEntryParam, helpSections } from './helpContent';

/**
 * Malformed on purpose, hence the `never` cast: entries 0 and 1 share an id, entry 3 has an empty
 * one, and a bare string stands where a section belongs.
 */
const sections = helpSections({
  help: {
    content: [
      {
        id: 'content-1',
        title: 'Network',
        content: [
          { id: 'sub-content-1', title: 'Setup failed', value: [] },
          { id: 'sub-content-1', title: 'Control failed', value: [] },
          { id: 'sub-content-2', title: 'Offline', value: [] },
          { id: '', title: 'No id', value: [] },
        ],
      },
      'not a section',
    ],
  },
} as never);

describe('help content', () => {
  // Four entries remain because a duplicate or empty id is no reason to drop one; just the bare
  // string goes.
  it('keeps only sections and entries', () => {
    expect(sections.map((section) => section.id)).toEqual(['content-1']);
    expect(sections[0].content).toHaveLength(4);
  });

  it.each([
    [0, 'sub-content-1@0', 'Setup failed'],
    [1, 'sub-content-1@1', 'Control failed'],
    [2, 'sub-content-2', 'Offline'],
    [3, '@3', 'No id'],
  ])('entry %i is named %s and found again by it', (index, param, title) => {
    expect(helpEntryParam(sections[0], index)).toBe(param);
    expect(findHelpEntry(sections, 'content-1', param)?.title).toBe(title);
  });

  // In the last case position 0 holds `sub-content-1`, so the id check rejects it, and no entry
  // has the full string as its id.
  it.each([
    ['content-2', 'sub-content-2'],
    ['content-1', 'sub-content-9'],
    ['content-1', 'sub-content-2@0'],
  ])('finds nothing for section %s entry %s', (parentID, ID) => {
    expect(findHelpEntry(sections, parentID, ID)).toBeUndefined();
  });
});
