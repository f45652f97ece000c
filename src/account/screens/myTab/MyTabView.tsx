/*
 * Draws the My tab from its props alone: the user card on top, then one row per entry. It keeps no
 * state and does no navigation. A tap goes back to the caller through the two callbacks, and a row
 * hands over its whole entry, so the caller can read where it leads.
 */
import { List } from 'antd-mobile';
import { FormattedMessage } from 'react-intl';
import { AppGlyphIcon, PageBody, PageHeader } from '../../../widgets/index';
import type { MyTabEntry } from './myTabEntries';
import { UserCard, type UserCardProps } from './UserCard';
import './myTab.css';

export interface MyTabViewProps {
  /**
   * The card's onClick is left out because the view sets it from onCardClick, after the spread.
   */
  card: Omit<UserCardProps, 'onClick'>;
  /**
   * Rows keep this order, and an entry's key serves as React key, message id and part of the test
   * id, so it must be unique in the list.
   */
  entries: readonly MyTabEntry[];
  /** the theme's tint colour, for the entries' icons */
  tintColor?: string;
  onCardClick: () => void;
  onEntryClick: (entry: MyTabEntry) => void;
}

export function MyTabView({ card, entries, tintColor, onCardClick, onEntryClick }: MyTabViewProps) {
  return (
    <>
      <PageHeader title="MY" textColor="#000" />
      <PageBody hasTab className="myTab">
        <div data-testid="myTab.page">
          <UserCard {...card} onClick={onCardClick} />
          <List className="myTab_list">
            {entries.map((entry) => (
              <List.Item
                key={entry.key}
                data-testid={`myTab.entry.${entry.key}`}
                prefix={
                  <AppGlyphIcon
                    name={entry.icon}
                    className="myTab_icon"
                    style={tintColor ? { color: tintColor } : undefined}
                  />
                }
                extra={
                  entry.extra ? (
                    <span data-testid={`myTab.extra.${entry.key}`}>{entry.extra}</span>
                  ) : undefined
                }
                arrowIcon
                onClick={() => onEntryClick(entry)}
              >
                <span className="myTab_text">
                  <FormattedMessage id={entry.key} />
                  {entry.dot ? <span className="myTab_dot" data-testid="myTab.shareDot" /> : null}
                </span>
              </List.Item>
            ))}
          </List>
        </div>
      </PageBody>
    </>
  );
}
