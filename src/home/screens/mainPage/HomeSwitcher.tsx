import { useState, type CSSProperties } from 'react';
import { ActionSheet, type ActionSheetProps } from 'antd-mobile';
import { FormattedMessage } from 'react-intl';
import type { HomeRecord } from '../../models/homes';

export interface HomeSwitcherProps {
  /** the signed-in user's homes, in list order */
  homes: readonly HomeRecord[];
  current: HomeRecord | undefined;
  style?: CSSProperties;
  onSelect: (id: string) => void;
  onManage: () => void;
}

const MANAGE_KEY = 'manage';

/** The current home's name; a tap offers the user's other homes and the home management. */
export function HomeSwitcher({ homes, current, style, onSelect, onManage }: HomeSwitcherProps) {
  const [open, setOpen] = useState(false);
  const actions: ActionSheetProps['actions'] = [
    ...homes.map((home) => ({
      key: `home-${home.id}`,
      text: (
        <span data-testid="homeTab.homeOption" data-home-id={home.id}>
          {home.name}
        </span>
      ),
      bold: home.id === current?.id,
      onClick: () => onSelect(home.id),
    })),
    {
      key: MANAGE_KEY,
      text: (
        <span data-testid="homeTab.homeManage">
          <FormattedMessage id="HOME_MANAGE" />
        </span>
      ),
      onClick: onManage,
    },
  ];
  return (
    <>
      <button
        type="button"
        className="homeSwitcher"
        style={style}
        data-testid="homeTab.homeSwitcher"
        onClick={() => setOpen(true)}
      >
        <span className="homeSwitcher_name">{current?.name ?? ''}</span>
        <span className="homeSwitcher_caret" aria-hidden="true" />
      </button>
      <ActionSheet
        visible={open}
        actions={actions}
        cancelText={<FormattedMessage id="CANCEL" />}
        closeOnAction
        onClose={() => setOpen(false)}
      />
    </>
  );
}
