import { FormattedMessage, useIntl } from 'react-intl';
import type { ReactNode } from 'react';

/**
 * A message key in the current language. Some screens hand over a text already looked up; a key that is not
 * in the catalogue is shown as it stands, so both read correctly.
 */
export function MessageText({ id }: { id: string }) {
  return <FormattedMessage id={id} defaultMessage={id} />;
}

/** Text nodes are taken as message keys; elements are shown unchanged. */
export function messageOrNode(content: ReactNode): ReactNode {
  return typeof content === 'string' && content !== '' ? <MessageText id={content} /> : content;
}

/** The same lookup for attribute values (placeholders, labels). */
export function useMessageLookup(): (id: string | undefined) => string | undefined {
  const intl = useIntl();
  return (id) => (id ? intl.formatMessage({ id, defaultMessage: id }) : id);
}
