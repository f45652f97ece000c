/*
 * Shows one row whose button saves or clears the appliance's default state. The reported
 * default_state chooses the button, its tip and the value sent, and no copy is kept here, so the
 * row changes only when the stored data does.
 */
import { useEffect } from 'react';
import { useTemplateHost } from '../control';
import { useDataPoints, useSendCommand, useTemplateText } from '../models';
import { TemplatePageContainer } from '../shell/TemplatePageContainer';
import { TemplateSubPageNavBar } from '../widgets';
import { SECONDARY_STATUS_BAR } from './TemplateCountdownScreen';
import './secondaryScreens.css';

/** Saves the appliance's present state as the one it starts in, or clears it. */
export function TemplateDefaultStateScreen() {
  const data = useDataPoints();
  const sendCommand = useSendCommand();
  const host = useTemplateHost();
  const t = useTemplateText();

  // Runs when the screen is made and again only if the host object changes. Unlike the countdown
  // screen, it sends no isTransparent flag and asks for no fresh report.
  useEffect(() => {
    host.post('setStatusBarStyle', { theme: SECONDARY_STATUS_BAR });
  }, [host]);

  // Only a strict true counts as saved. Absent, false or 1 all offer Save, so a device that has
  // not reported the value yet can still be given a default state.
  const saved = data.default_state === true;
  return (
    <>
      <TemplateSubPageNavBar title={t('DEFAULT_STATE')} backgroundColor="#fff" color="#000" />
      <TemplatePageContainer className="tpl-secondary">
        <ul className="tpl-list">
          <li className="tpl-list_row">
            <span className="tpl-list_label tpl-list_label--bold" id="defaultState-label">
              {t('SET_DEFAULT_STATE')}
            </span>
            {saved ? (
              <button
                type="button"
                className="tpl-defaultState_button tpl-defaultState_button--clear"
                aria-describedby="defaultState-label"
                data-testid="defaultState.clear"
                onClick={() => sendCommand({ default_state: false })}
              >
                {t('CLEAR')}
              </button>
            ) : (
              <button
                type="button"
                className="tpl-defaultState_button tpl-defaultState_button--save"
                aria-describedby="defaultState-label"
                data-testid="defaultState.save"
                onClick={() => sendCommand({ default_state: true })}
              >
                {t('SAVE')}
              </button>
            )}
          </li>
        </ul>
        <div className="tpl-defaultState_tip" data-testid="defaultState.tip">
          {t(saved ? 'CLEAR_STATE_TIPS' : 'SAVE_STATE_TIPS')}
        </div>
      </TemplatePageContainer>
    </>
  );
}
