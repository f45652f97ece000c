/*
 * Shows the available languages as a list with the current one ticked. A tap dispatches
 * language/change with the row's key and label and does nothing else; the tick moves once the
 * model has saved the choice and the selector sees the new key.
 */
import { CheckList } from 'antd-mobile';
import { useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../lib/model';
import { BackButton, PageBody, PageHeader } from '../../widgets/index';
import { getLanguageOptions, type LanguageOption } from '../language';

const tick = (
  <svg data-testid="selectLanguage.current" viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true">
    <path d="M4 12.5l5 5L20 6.5" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
  </svg>
);

export default function LanguagePickerScreen() {
  // Undefined when the store has no language state; the list then shows no tick.
  const current = useSelector((state: RootState) => (state.language as LanguageOption | undefined)?.key);
  const dispatch = useDispatch();
  // Worked out once per mount, so a later config change shows after the screen is opened anew.
  const options = useMemo(() => getLanguageOptions(), []);

  // The list's value comes from the store, so tapping the ticked row cannot clear it.
  return (
    <>
      <PageHeader title="LANGUAGE" leftButton={<BackButton />} />
      <PageBody>
        <CheckList value={current === undefined ? [] : [current]} activeIcon={tick}>
          {options.map((option, index) => (
            <CheckList.Item
              // a language configured twice is offered twice
              key={`${option.value}-${index}`}
              value={option.value}
              data-testid={`selectLanguage.option.${option.value}`}
              onClick={() =>
                dispatch({ type: 'language/change', payload: { key: option.value, name: option.label } })
              }
            >
              {option.label}
            </CheckList.Item>
          ))}
        </CheckList>
      </PageBody>
    </>
  );
}
