import type { AppConfig } from '../../../services/config/appConfig';

export interface HelpEntryView {
  id: string;
  title: string;
  value: unknown;
}

export interface HelpSectionView {
  id: string;
  title: string;
  content: HelpEntryView[];
}

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The help sections of the configuration; whatever is not a section or an entry is left out. */
export function helpSections(config: Pick<AppConfig, 'help'>): HelpSectionView[] {
  const sections = config.help?.content;
  if (!Array.isArray(sections)) return [];
  return sections.filter(isRecord).map((section, index) => ({
    id: text(section.id) || `@${index}`,
    title: text(section.title),
    content: (Array.isArray(section.content) ? section.content : []).filter(isRecord).map((entry) => ({
      id: text(entry.id),
      title: text(entry.title),
      value: entry.value,
    })),
  }));
}

const AT_POSITION = /^(.*)@(\d+)$/;

/**
 * The route parameter that names an entry: its id, or, where the id does not tell it from the others of its
 * section (the built-in help gives two entries one id), the id with the entry's position.
 */
export function helpEntryParam(section: HelpSectionView, index: number): string {
  const id = section.content[index]?.id ?? '';
  const unique = id !== '' && section.content.filter((entry) => entry.id === id).length === 1;
  return unique ? id : `${id}@${index}`;
}

export function findHelpEntry(
  sections: readonly HelpSectionView[],
  parentID: string,
  ID: string,
): HelpEntryView | undefined {
  const section = sections.find((candidate) => candidate.id === parentID);
  if (!section) return undefined;
  const at = AT_POSITION.exec(ID);
  if (at) {
    const entry = section.content[Number(at[2])];
    if (entry && entry.id === at[1]) return entry;
  }
  return section.content.find((entry) => entry.id === ID);
}
