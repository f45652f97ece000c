/*
 * Draws a small menu with a scan row and an add row, shown and hidden through a CSS transition
 * that the parent drives with show. The scan handler sits on the container, so a click on the add
 * row runs onAdd first and then bubbles on to onScan. An onAdd that should not also scan has to
 * stop the event it is given.
 */
import { useRef, type MouseEvent } from 'react';
import { FormattedMessage } from 'react-intl';
import { AppGlyphIcon } from '../../../widgets/AppGlyphIcon';
import { CssTransition } from '../../../widgets/CssTransition';

export interface AddDeviceMenuProps {
  show: boolean;
  onAdd: (event: MouseEvent) => void;
  onScan: (event: MouseEvent) => void;
}

const OPEN_MS = 200;

/** The drop-down under the header's add button; a tap anywhere in it but on "add device" scans. */
export function AddDeviceMenu({ show, onAdd, onScan }: AddDeviceMenuProps) {
  // The transition and the menu's root element share this ref, so it must stay on the outermost
  // div.
  const nodeRef = useRef<HTMLDivElement>(null);
  return (
    <CssTransition
      in={show}
      nodeRef={nodeRef}
      timeout={OPEN_MS}
      classNames="addDeviceMenu"
      mountOnEnter
      unmountOnExit
    >
      <div ref={nodeRef} className="addDeviceMenu" data-testid="homeTab.addMenu" onClick={onScan}>
        <div className="addDeviceMenu_item" data-testid="homeTab.addMenuScan">
          <AppGlyphIcon name="mdi-qrcode-scan" className="addDeviceMenu_icon" />
          <FormattedMessage id="SCAN_QRCODE" />
        </div>
        <div className="addDeviceMenu_item" data-testid="homeTab.addMenuAdd" onClick={onAdd}>
          <AppGlyphIcon name="mdi-plus-circle-outline" className="addDeviceMenu_icon" />
          <FormattedMessage id="ADD_DEVICE" />
        </div>
      </div>
    </CssTransition>
  );
}
