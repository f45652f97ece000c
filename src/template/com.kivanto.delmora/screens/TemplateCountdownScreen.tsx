/*
 * Lets the user start or end the appliance's countdown and follows what the appliance reports. A
 * change in the reported hours starts the shared ticker, or, when it falls to 0 during counting,
 * shows a notice and then goes back. Start and End send commands directly. The ticker decides only
 * whether the running view shows; the figure displayed is the reported number of hours.
 */
import { useEffect, useRef, useState } from 'react';
import { useTemplateHost, wholeNumberOf } from '../control';
import { useDataPoints, useDevice, useSendCommand, useTemplateText } from '../models';
import { TemplatePageContainer } from '../shell/TemplatePageContainer';
import { TemplateNavigator } from '../shell/templateNavigator';
import { TemplateDeviceNavBar, Toast } from '../widgets';
import { clearTimer, setTimer } from './countdownTicker';
import { TemplateHoursPicker, type TemplateHoursPickerHandle } from './TemplateHoursPicker';
import './secondaryScreens.css';

/** How long the end notice shows before the screen goes back. */
export const COUNTDOWN_END_NOTICE_MS = 5000;

/**
 * Shared with the default-state screen, so a change here restyles both.
 */
export const SECONDARY_STATUS_BAR = { backgroundColor: '#fff', color: '#000' } as const;

/** Sets or ends the appliance's shut-off countdown, in whole hours. */
export function TemplateCountdownScreen() {
  const device = useDevice();
  const data = useDataPoints();
  const sendCommand = useSendCommand();
  const host = useTemplateHost();
  const t = useTemplateText();
  const picker = useRef<TemplateHoursPickerHandle>(null);

  // A count_down that is missing or yields no whole number counts as 0, meaning nothing is
  // running.
  const reported = wholeNumberOf(data.count_down) ?? 0;
  const [countDown, setCountDown] = useState(reported);
  const [countDownEnd, setCountDownEnd] = useState(false);
  // a Start shows the running view until the ticker's first tick takes over
  const [startPending, setStartPending] = useState(false);
  // Set by End and never reset, so the 0 that follows the user's own command is not taken for a
  // finished countdown.
  const leaving = useRef(false);
  // Updated on each render so that the effect on the reported value can read it without running
  // again at every tick.
  const counting = useRef(false);
  counting.current = countDown > 0 || startPending;

  // Does nothing for 0. A remaining value of 0 or less is ignored, so the running view stays until
  // the appliance itself reports 0.
  const startTicker = (value: number) => {
    if (!value) return;
    // the ticker starts nothing for 1 or less; 1.01 gives the one tick that shows the running view
    setTimer(value === 1 ? 1.01 : value, (remaining) => {
      if (remaining <= 0) return;
      setCountDown(remaining);
      setStartPending(false);
    });
  };

  useEffect(() => {
    host.post('getDeviceData', device);
    startTicker(reported);
    host.post('setStatusBarStyle', { theme: SECONDARY_STATUS_BAR, isTransparent: true });
    // The ticker lives in its own module and would otherwise go on calling into a screen that is
    // gone.
    return clearTimer;
    // only when the screen is made
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Starts equal to the first report, so the effect's first run finds no change; the mount effect
  // has already started the ticker. Later, 0 to 7 starts it with 7, and 4 to 0 ends the countdown.
  const previous = useRef(reported);
  useEffect(() => {
    const before = previous.current;
    previous.current = reported;
    if (reported === before) return;
    if (reported !== 0) {
      startTicker(reported);
      return;
    }
    // the appliance has finished (or someone ended it elsewhere) while this screen was counting
    if (counting.current && !leaving.current) {
      clearTimer();
      setCountDown(0);
      setStartPending(false);
      setCountDownEnd(true);
    }
  }, [reported]);

  useEffect(() => {
    if (!countDownEnd) return;
    const timer = setTimeout(() => TemplateNavigator.goBack(-1), COUNTDOWN_END_NOTICE_MS);
    // Cancels the pending return if the screen is left early or Start is pressed during the
    // notice.
    return () => clearTimeout(timer);
  }, [countDownEnd]);

  const start = () => {
    // The picker is mounted only while nothing is running; without it there is no value, and
    // nothing is sent.
    const hours = picker.current?.getValue('h');
    if (hours === undefined) return;
    setCountDownEnd(false);
    setStartPending(true);
    sendCommand({ count_down: hours });
    startTicker(hours);
  };

  const end = () => {
    // Must come before the command: the stored value may turn 0 while counting is still true,
    // which would bring up the end notice.
    leaving.current = true;
    sendCommand({ count_down: 0 });
    clearTimer();
    TemplateNavigator.goBack(-1);
  };

  // The end notice takes precedence, and a pending Start counts as running before the first tick.
  const running = !countDownEnd && (countDown > 0 || startPending);
  return (
    <>
      <TemplateDeviceNavBar title={t('COUNTDOWN')} titleColor="#000" backgroundColor="#fff" />
      <TemplatePageContainer className="tpl-secondary tpl-countdown">
        <div className="tpl-countdown_tip" data-testid="countdown.tip">
          {t(data.power === true || data.power === 1 ? 'COUNTDOWN_TURN_OFF' : 'COUNTDOWN_TURN_ON')}
        </div>
        <div className="tpl-countdown_box">
          {running ? (
            <div className="tpl-countdown_remaining" data-testid="countdown.remaining">
              <span>{t('LAST')}</span>
              <span className="tpl-countdown_figures">{reported}</span>
              <span>{t('HOURS')}</span>
            </div>
          ) : (
            <TemplateHoursPicker ref={picker} pk={device.productKey} unit={t('HOURS')} />
          )}
        </div>
        {running ? (
          <button
            type="button"
            className="tpl-countdown_button tpl-countdown_button--end"
            data-testid="countdown.end"
            onClick={end}
          >
            {t('END')}
          </button>
        ) : (
          <button
            type="button"
            className="tpl-countdown_button tpl-countdown_button--start"
            data-testid="countdown.start"
            onClick={start}
          >
            {t('START')}
          </button>
        )}
        <Toast isShow={countDownEnd} title="COUNTDOUN_TITLE" text={t('COUNTDOUN_TIPS')} />
      </TemplatePageContainer>
    </>
  );
}
