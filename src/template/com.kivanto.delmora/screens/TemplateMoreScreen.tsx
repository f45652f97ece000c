/*
 * Shows the rows that moreRows picks for the product and turns a tap into either a command or an
 * open dialog. Each row works out its greyed state, switch position or value text from the current
 * data points, and hands the tap up only when it is enabled. The screen then asks moreRowAction
 * what the tap means and passes the result to sendCmd or setModal, which the surrounding control
 * wrapper supplies. Dialogs with a delay wait in a list of timers that is cleared when the screen
 * goes.
 */
import { useEffect, useRef, useState } from 'react';
import { TemplateDeviceControlHoc, useTemplateHost, type DeviceControlProps } from '../control';
import { useDataPoints, useDevice, useTemplateText, type DataPoints } from '../models';
import { TemplatePageContainer } from '../shell/TemplatePageContainer';
import { TemplateDeviceNavBar } from '../widgets';
import { moreRows, moreRowAction, type MoreRow } from './moreRows';
import { SECONDARY_STATUS_BAR } from './TemplateCountdownScreen';
import './secondaryScreens.css';

interface RowProps {
  row: MoreRow;
  data: DataPoints;
  t: (id: string) => string;
  onTap: (row: MoreRow) => void;
}

/**
 * Draws a switch or an option button depending on the row's kind. A greyed row is marked with
 * aria-disabled only, so it still receives clicks, and the check in tap is what keeps them from
 * having an effect.
 */
function MoreListRow({ row, data, t, onTap }: RowProps) {
  const disabled = row.disabled(data);
  const tap = () => {
    if (!disabled) onTap(row);
  };
  const picture = <img className="tpl-list_picture" src={row.picture} alt="" draggable={false} />;
  const classes = `tpl-list_row${disabled ? ' tpl-list_row--disabled' : ''}`;

  if (row.kind === 'switch') {
    const on = row.isOn(data);
    // Ties the switch to its visible label, since the button's own text is hidden from assistive
    // technology.
    const labelId = `more-${row.point}`;
    return (
      <li className={classes} data-row={row.point}>
        {picture}
        <span className="tpl-list_label" id={labelId}>
          {t(row.label)}
        </span>
        <button
          type="button"
          role="switch"
          className="tpl-switch"
          aria-checked={on}
          aria-disabled={disabled}
          aria-labelledby={labelId}
          data-testid={row.testId}
          onClick={tap}
        >
          <span className="tpl-switch_text" aria-hidden="true">
            {t(on ? 'ON' : 'OFF')}
          </span>
          <span className="tpl-switch_knob" />
        </button>
      </li>
    );
  }

  const value = row.valueText(data);
  return (
    <li data-row={row.point}>
      <button
        type="button"
        className={`${classes} tpl-list_row--option`}
        aria-disabled={disabled}
        data-testid={row.testId}
        onClick={tap}
      >
        {picture}
        <span className="tpl-list_label">{t(row.label)}</span>
        <span className="tpl-list_value" data-testid={`${row.testId}.value`}>
          {value ? t(value) : ''}
        </span>
        <i className="tpl-iconfont tpl-iconfont-right tpl-list_arrow" aria-hidden="true" />
      </button>
    </li>
  );
}

/** The product's further switches and options, as a list. */
export function MoreScreenView({ setModal, sendCmd }: DeviceControlProps) {
  const device = useDevice();
  const data = useDataPoints();
  const host = useTemplateHost();
  const t = useTemplateText();
  // Chosen once per mount, so a later change of product key does not rebuild the list.
  const [rows] = useState(() => moreRows(device.productKey));
  const pending = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    host.post('setStatusBarStyle', { theme: SECONDARY_STATUS_BAR, isTransparent: true });
    // This array is only ever pushed to, never replaced, so the cleanup also clears timers added
    // after the effect ran. Without that a dialog could open after the screen was left.
    const timers = pending.current;
    return () => timers.forEach(clearTimeout);
  }, [host]);

  const tap = (row: MoreRow) => {
    // Decided from the data of the latest render, so a second tap follows a newly reported value.
    const action = moreRowAction(row, data);
    if ('send' in action) {
      sendCmd(...action.send);
      return;
    }
    // No delay opens the dialog within the click itself instead of in a later timer turn.
    if (action.delayMs === 0) {
      setModal(action.open, true);
      return;
    }
    pending.current.push(setTimeout(() => setModal(action.open, true), action.delayMs));
  };

  return (
    <>
      <TemplateDeviceNavBar title={t('MORE')} titleColor="#000" backgroundColor="#fff" />
      <TemplatePageContainer className="tpl-secondary">
        <ul className="tpl-list" data-testid="more.list">
          {rows.map((row) => (
            <MoreListRow key={row.testId} row={row} data={data} t={t} onTap={tap} />
          ))}
        </ul>
      </TemplatePageContainer>
    </>
  );
}
MoreScreenView.displayName = 'TemplateMoreScreen';

export const TemplateMoreScreen = TemplateDeviceControlHoc(MoreScreenView);
