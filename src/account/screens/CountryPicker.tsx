import { lazy, Suspense, useState, type ReactNode } from 'react';
import type { Dispatch } from '../../lib/model';
import { dialPrefix, type CountryRow } from '../../data/countries/countries';
import { cloudService } from '../../services/openapi/cloudService';

export type { CountryPickerSheetProps } from './CountryPickerSheet';

// the sheet and the UI kit's popup and search bar under it load when the picker is first opened, not with
// the log-in form
const loadSheet = () => import('./CountryPickerSheet');
const CountryPickerSheet = lazy(() => loadSheet().then((module) => ({ default: module.CountryPickerSheet })));

/**
 * The country picker of a phone-number form: `open` shows it; a pick stores the country and its prefix for the
 * region service and puts the prefix before the form's number.
 */
export function useCountryPicker(
  dispatch: Dispatch,
  language: string | undefined,
): { open: () => void; sheet: ReactNode } {
  const [shown, setShown] = useState(false);
  const [wanted, setWanted] = useState(false);
  const [current, setCurrent] = useState<string>();
  const pick = (row: CountryRow) => {
    const phoneCode = dialPrefix(row);
    if (!phoneCode) return;
    cloudService.setCurrentCountry({ phoneCode, countryCode: row.countryCode });
    dispatch({ type: 'loginState/update', payload: { phoneCode } });
    setShown(false);
  };
  return {
    open: () => {
      setCurrent(cloudService.getCurrentCountry().countryCode);
      setWanted(true);
      setShown(true);
    },
    sheet: wanted ? (
      <Suspense fallback={null}>
        <CountryPickerSheet
          open={shown}
          language={language ?? 'en'}
          current={current}
          onPick={pick}
          onClose={() => setShown(false)}
        />
      </Suspense>
    ) : null,
  };
}
