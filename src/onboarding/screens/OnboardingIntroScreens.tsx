/*
 * Prepares the user for one of two onboarding modes with a single screen driven by a small
 * settings record. The record picks the texts, the guide, the test ids and the mode to store, so
 * the two exported screens differ in nothing else. The user ticks that the appliance is powered
 * on, which enables the confirm button; confirming stores the mode and opens the network page,
 * which relies on it.
 */
import { useState } from 'react';
import { useDispatch } from 'react-redux';
import { SafeMarkup } from '../../account/screens/terms/SafeMarkup';
import type { Dispatch } from '../../lib/model';
import type { ScreenProps } from '../../app/routes';
import { AppNavigator } from '../../services/navigation/appNavigator';
import { useAppTheme } from '../../services/theme';
import {
  AppBackButton,
  AppBottomButton,
  AppCheckBox,
  AppGlyphIcon,
  AppNavBar,
  AppPageBody,
} from '../../widgets/index';
import { MessageText } from '../../widgets/MessageText';
import { keySegment, modesOf, ProductIcon, useProduct, useProductTexts } from './onboardingShared';

/**
 * The type does several jobs: it names the product's guide field, completes the message keys and
 * forms part of the route addresses. A new value would need all of these.
 */
interface IntroKind {
  mode: 0 | 1;
  /**
   * For "softAp" the instructions come from FLASHING_TIPS_softAp and the button text from
   * CONFIRM_FLASHING_softAp.
   */
  type: 'softAp' | 'airLink';
  /** the mode the switch leads to, and the product mode that must be offered for it */
  other: { type: 'softAp' | 'airLink'; offered: string };
  screen: string;
}

/**
 * Mode 0 is a real value, so readers of configureMode must not treat it as missing; the loading
 * screen uses ?? for its default, which keeps 0.
 */
const SOFT_AP: IntroKind = {
  mode: 0,
  type: 'softAp',
  other: { type: 'airLink', offered: 'AIR_LINK' },
  screen: 'softApIntro',
};
const AIR_LINK: IntroKind = {
  mode: 1,
  type: 'airLink',
  other: { type: 'softAp', offered: 'SOFT_AP' },
  screen: 'airLinkIntro',
};

/** How to put the appliance into configuration mode, for one of the two modes. */
function IntroScreen({ kind, productKey }: { kind: IntroKind; productKey: string }) {
  const dispatch = useDispatch() as Dispatch;
  const theme = useAppTheme();
  const product = useProduct(productKey);
  const text = useProductTexts(product);
  // Kept locally and false on each mount, so the tick has to be given again when the screen is
  // opened anew.
  const [power, setPower] = useState(false);
  const key = keySegment(productKey);
  // The help link appears only when the guide has at least one item; a missing product or guide
  // counts as length 0.
  const hasGuide = (product?.[kind.type]?.content.length ?? 0) > 0;
  // The switch depends on the other mode, not on this one: the soft-AP intro shows it when the
  // product offers AIR_LINK. It replaces the current page, where the other buttons here go
  // forward.
  const canSwitch = modesOf(product).includes(kind.other.offered);
  const { screen } = kind;

  const confirm = () => {
    // Stored before navigating, because the network page reads the mode to choose between the
    // remembered list and the phone's settings, and later the page that follows.
    dispatch({ type: 'configWifi/update', payload: { configureMode: kind.mode } });
    AppNavigator.go(`#/menu/configWifi/${key}`);
  };

  return (
    <div className="page" data-testid={`${screen}.screen`}>
      <AppNavBar
        title="ADD_DEVICE"
        leftButton={<AppBackButton />}
        rightButton={
          canSwitch ? (
            <button
              type="button"
              className="headerButton"
              data-testid={`${screen}.switchMode`}
              onClick={() => AppNavigator.replace(`#/menu/${kind.other.type}/${key}`)}
            >
              <MessageText id={`HOW_TO_SET_FLASHING_${kind.other.type}`} />
            </button>
          ) : undefined
        }
      />
      <AppPageBody>
        <div className="onboarding_body">
          <div className="onboarding_picture" aria-hidden="true">
            <AppGlyphIcon name="web" />
            <AppGlyphIcon name="devices" />
            <ProductIcon product={product} />
          </div>
          <SafeMarkup
            className="onboarding_text"
            testId={`${screen}.instructions`}
            markup={text(`FLASHING_TIPS_${kind.type}`)}
          />
          {hasGuide ? (
            <button
              type="button"
              className="onboarding_link"
              style={{ color: theme.tintColor }}
              data-testid={`${screen}.help`}
              onClick={() => AppNavigator.go(`#/menu/configTipsPage/${kind.type}/${key}`)}
            >
              <AppGlyphIcon name="help-circle-outline" /> <MessageText id="HELP" />
            </button>
          ) : null}
        </div>
      </AppPageBody>
      <AppBottomButton
        btnText={`CONFIRM_FLASHING_${kind.type}`}
        disabled={!power}
        testId={`${screen}.confirm`}
        onClick={confirm}
      >
        <button
          type="button"
          className="onboarding_tick"
          role="checkbox"
          aria-checked={power}
          data-testid={`${screen}.powered`}
          onClick={() => setPower((on) => !on)}
        >
          <span aria-hidden="true">
            <AppCheckBox checked={power} readOnly color={theme.tintColor} fullColor={power} />
          </span>
          <MessageText id="DEVICE_IS_POWERED_ON" />
        </button>
      </AppBottomButton>
    </div>
  );
}

export function SoftApIntroScreen({ params }: ScreenProps) {
  return <IntroScreen kind={SOFT_AP} productKey={params.productKey ?? ''} />;
}

export function AirLinkIntroScreen({ params }: ScreenProps) {
  return <IntroScreen kind={AIR_LINK} productKey={params.productKey ?? ''} />;
}
