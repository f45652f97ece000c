import { useIntl, type IntlShape } from 'react-intl';
import type { ReactNode } from 'react';

// a text the catalogue lacks is shown as it stands: it is never parsed as a message
function lookUp(intl: IntlShape, id: string, fallback: string): string {
  return Object.hasOwn(intl.messages, id) ? intl.formatMessage({ id }) : fallback;
}

/**
 * A message key in the current language. Some screens hand over a text already looked up; a key that is not
 * in the catalogue is shown as it stands (or as `fallback`), so both read correctly.
 */
export function MessageText({ id, fallback = id }: { id: string; fallback?: string }) {
  return lookUp(useIntl(), id, fallback);
}

/** Text nodes are taken as message keys; elements are shown unchanged. */
export function messageOrNode(content: ReactNode): ReactNode {
  return typeof content === 'string' && content !== '' ? <MessageText id={content} /> : content;
}

/** The same lookup for attribute values (placeholders, labels). */
export function useMessageLookup(): (id: string | undefined) => string | undefined {
  const intl = useIntl();
  return (id) => (id ? lookUp(intl, id, id) : id);
}
