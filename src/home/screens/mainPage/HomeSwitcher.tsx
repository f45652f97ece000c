import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Popup } from 'antd-mobile';
import { FormattedMessage, useIntl } from 'react-intl';
import 'antd-mobile/es/components/action-sheet/action-sheet.css';
import type { HomeRecord } from '../../models/homes';

export interface HomeSwitcherProps {
  /** the signed-in user's homes, in list order */
  homes: readonly HomeRecord[];
  current: HomeRecord | undefined;
  style?: CSSProperties;
  onSelect: (id: string) => void;
  onManage: () => void;
}

/**
 * The current home's name; a tap offers the user's other homes and the home management. The sheet is drawn in
 * the UI kit's action-sheet look with plain buttons: the kit's own sheet marks its rows as list options with
 * no list around them, which screen readers cannot use.
 */
export function HomeSwitcher({ homes, current, style, onSelect, onManage }: HomeSwitcherProps) {
  const [open, setOpen] = useState(false);
  // the sheet joins the page at its first opening: a closed sheet costs the main page's start nothing, and
  // it is drawn closed once first so that it slides in as every later time
  const [drawn, setDrawn] = useState(false);
  const [opening, setOpening] = useState(false);
  const intl = useIntl();
  const sheet = useRef<HTMLDivElement>(null);
  const close = () => setOpen(false);
  const show = () => {
    if (drawn) {
      setOpen(true);
      return;
    }
    setDrawn(true);
    setOpening(true);
  };
  useEffect(() => {
    if (!opening) return;
    setOpening(false);
    setOpen(true);
  }, [opening]);
  const choose = (act: () => void) => () => {
    act();
    close();
  };
  return (
    <>
      <button
        type="button"
        className="homeSwitcher"
        style={style}
        aria-haspopup="dialog"
        aria-expanded={open}
        data-testid="homeTab.homeSwitcher"
        onClick={show}
      >
        <span className="homeSwitcher_name">{current?.name ?? ''}</span>
        <span className="homeSwitcher_caret" aria-hidden="true" />
      </button>
      {drawn ? (
        <Popup
          visible={open}
          onMaskClick={close}
          className="adm-action-sheet-popup"
          destroyOnClose
          // the sheet takes the focus, so a screen reader lands in it
          afterShow={() =>
            sheet.current?.querySelector<HTMLElement>('[aria-current="true"], button')?.focus()
          }
        >
          <div
            ref={sheet}
            className="adm-action-sheet"
            role="dialog"
            aria-modal="true"
            aria-label={intl.formatMessage({ id: 'HOME' })}
          >
            <div className="adm-action-sheet-button-list">
              {homes.map((home) => (
                <div key={home.id} className="adm-action-sheet-button-item-wrapper">
                  <button
                    type="button"
                    className={
                      home.id === current?.id
                        ? 'homeSwitcher_option adm-action-sheet-button-item adm-action-sheet-button-item-bold'
                        : 'homeSwitcher_option adm-action-sheet-button-item'
                    }
                    aria-current={home.id === current?.id}
                    data-testid="homeTab.homeOption"
                    data-home-id={home.id}
                    onClick={choose(() => onSelect(home.id))}
                  >
                    <div className="adm-action-sheet-button-item-name">{home.name}</div>
                  </button>
                </div>
              ))}
              <div className="adm-action-sheet-button-item-wrapper">
                <button
                  type="button"
                  className="homeSwitcher_option adm-action-sheet-button-item"
                  data-testid="homeTab.homeManage"
                  onClick={choose(onManage)}
                >
                  <div className="adm-action-sheet-button-item-name">
                    <FormattedMessage id="HOME_MANAGE" />
                  </div>
                </button>
              </div>
            </div>
            <div className="adm-action-sheet-cancel">
              <div className="adm-action-sheet-button-item-wrapper">
                <button
                  type="button"
                  className="homeSwitcher_option adm-action-sheet-button-item"
                  data-testid="homeTab.homeCancel"
                  onClick={close}
                >
                  <div className="adm-action-sheet-button-item-name">
                    <FormattedMessage id="CANCEL" />
                  </div>
                </button>
              </div>
            </div>
          </div>
        </Popup>
      ) : null}
    </>
  );
}
