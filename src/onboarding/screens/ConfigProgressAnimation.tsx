/*
 * Draws the progress of an onboarding from plain numbers: one component turns a percentage into a
 * bar, the other turns a step number into a shifted list. Neither keeps state or a timer, so the
 * caller has to render them again with new values.
 */
import { AppGlyphIcon } from '../../widgets/index';
import { MessageText, useMessageLookup } from '../../widgets/MessageText';

export interface ConfigProgressAnimationProps {
  progress?: number;
  imgUrl1?: string;
  imgUrl2?: string;
  imgUrl3?: string;
}

/**
 * An empty address counts as none and gives the glyph.
 */
function Picture({ url, glyph }: { url?: string; glyph: string }) {
  return url ? <img src={url} alt="" width={40} height={40} /> : <AppGlyphIcon name={glyph} />;
}

/** The phone, the router and the appliance, with how far the onboarding has come. */
export function ConfigProgressAnimation({
  progress = 0,
  imgUrl1,
  imgUrl2,
  imgUrl3,
}: ConfigProgressAnimationProps) {
  const lookup = useMessageLookup();
  // Rounded and held within 0 to 100, as the bar's width, its aria value and the printed figure
  // share it: 37.6 gives 38, 104 gives 100 and -3 gives 0.
  const shown = Math.max(0, Math.min(100, Math.round(progress)));
  return (
    <div className="onboarding_progress">
      <div className="onboarding_picture" aria-hidden="true">
        <Picture url={imgUrl1} glyph="devices" />
        <Picture url={imgUrl2} glyph="web" />
        <Picture url={imgUrl3} glyph="home" />
      </div>
      <div
        className="onboarding_progressBar"
        role="progressbar"
        aria-label={lookup('INITIALIZATION')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={shown}
        data-testid="configProgress.bar"
      >
        <div style={{ width: `${shown}%` }} />
      </div>
      <span data-testid="configProgress.value">{shown}%</span>
    </div>
  );
}

/** The step lines, the current one highlighted in the middle of a three-line window. */
export function ConfigSteps({ steps, step }: { steps: readonly string[]; step: number }) {
  // Steps count from 1 and a line is taken as 32 px high. All lines move together: step 1 shifts
  // them by 32 px, step 2 by 0 and step 3 by -32 px, which keeps the current one in the middle. A
  // changed line height needs the same change here.
  const offset = (1 - (step - 1)) * 32;
  return (
    <ol className="onboarding_steps" data-testid="configProgress.steps">
      {steps.map((key, index) => (
        <li
          key={key}
          aria-current={index + 1 === step ? 'step' : undefined}
          style={{ transform: `translateY(${offset}px)` }}
        >
          <MessageText id={key} />
        </li>
      ))}
    </ol>
  );
}
