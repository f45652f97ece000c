import { List } from 'antd-mobile';
import type { ReactNode } from 'react';
import { FormattedMessage } from 'react-intl';
import './info.css';

export interface InfoRow {
  /** message key of the text, or a text of its own with `label` */
  key: string;
  label?: string;
  extra?: ReactNode;
  testId: string;
  onClick: () => void;
}

/** A card of rows, each leading somewhere. */
export function InfoList({ rows, header }: { rows: readonly InfoRow[]; header?: ReactNode }) {
  if (rows.length === 0) return null;
  return (
    <List className="infoList" header={header}>
      {rows.map((row) => (
        <List.Item key={row.key} data-testid={row.testId} extra={row.extra} arrowIcon onClick={row.onClick}>
          {row.label ?? <FormattedMessage id={row.key} />}
        </List.Item>
      ))}
    </List>
  );
}
