/*
 * Shows a bottom sheet in which a country can be searched and picked. Opening it loads the table
 * for the UI language unless that one is already held; the rows are then filtered from the table
 * and the search text. A pick goes to the parent through onPick, and the parent alone decides when
 * the sheet closes. While open, it registers itself with the page's popup navigation so that the
 * back button reaches onClose.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Popup, SearchBar } from 'antd-mobile';
import {
  dialPrefix,
  loadCountryTable,
  searchCountries,
  type CountryRow,
  type CountryTable,
} from '../../data/countries/countries';
import { getPopupNav, type BackHandler } from '../../services/pageFlags';
import { useMessageLookup } from '../../widgets/MessageText';
import './CountryPicker.css';

export interface CountryPickerSheetProps {
  open: boolean;
  language: string;
  /** the stored country's ISO code, marked in the list */
  current?: string;
  /**
   * Called with the full row; the sheet does not close itself afterwards, so the parent must set
   * open to false.
   */
  onPick(row: CountryRow): void;
  onClose(): void;
}

/** A searchable list of the countries and regions in the UI language; rows without a dialling code are shown but cannot be picked. */
export function CountryPickerSheet({ open, language, current, onPick, onClose }: CountryPickerSheetProps) {
  const lookup = useMessageLookup();
  // The language is kept with the table so a change of language is noticed: a table held for 'en'
  // does not satisfy a request for 'zh', while reopening in the same language loads nothing.
  const [table, setTable] = useState<{ language: string; table: CountryTable }>();
  const [query, setQuery] = useState('');

  // Closing the sheet, changing the language or unmounting clears live, so a late answer for an
  // earlier request is dropped. A failed load leaves the held table as it was, and the next
  // opening tries again.
  useEffect(() => {
    if (!open || table?.language === language) return;
    let live = true;
    loadCountryTable(language).then(
      (loaded) => live && setTable({ language, table: loaded }),
      () => console.warn('country picker: the country table could not be loaded'),
    );
    return () => {
      live = false;
    };
  }, [open, language, table?.language]);

  // the phone's back button closes the sheet before it leaves the page
  const closeRef = useRef(onClose);
  // Refreshed at each render, so the back handler calls the latest onClose although the effect
  // below depends on open alone and does not register again for a new callback.
  closeRef.current = onClose;
  useEffect(() => {
    if (!open) return;
    const nav = getPopupNav();
    const entry: BackHandler = { handle: () => closeRef.current() };
    nav.popup = entry;
    return () => {
      // Removes the entry only if it is still this sheet's own; another popup may have registered
      // in the meantime, and its handler must stay.
      if (nav.popup === entry) delete nav.popup;
    };
  }, [open]);

  // Empty until a table has arrived. The search runs again only when the table or the query
  // changes, not at each render.
  const rows = useMemo(() => (table ? searchCountries(table.table, query) : []), [table, query]);
  const title = lookup('COUNTRIES_AND_REGION');

  return (
    <Popup
      visible={open}
      onMaskClick={onClose}
      afterClose={() => setQuery('')}
      position="bottom"
      bodyClassName="countryPicker"
      destroyOnClose
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="countryPicker-title"
        data-testid="countryPicker.sheet"
      >
        <div className="countryPicker_head">
          <h2 id="countryPicker-title" className="countryPicker_title">
            {title}
          </h2>
          <button
            type="button"
            className="countryPicker_cancel"
            onClick={onClose}
            data-testid="countryPicker.cancel"
          >
            {lookup('CANCEL')}
          </button>
        </div>
        <SearchBar
          value={query}
          onChange={setQuery}
          placeholder={lookup('SELECT_REGION')}
          aria-label={lookup('SELECT_REGION')}
          data-testid="countryPicker.search"
        />
        <ul className="countryPicker_list" aria-label={title}>
          {rows.map((row) => {
            // Undefined for a row without a dialling code, which disables its button and leaves
            // the code column blank.
            const prefix = dialPrefix(row);
            return (
              <li key={row.countryCode}>
                <button
                  type="button"
                  className={
                    row.countryCode === current
                      ? 'countryPicker_row countryPicker_row--current'
                      : 'countryPicker_row'
                  }
                  disabled={prefix === undefined}
                  aria-current={row.countryCode === current ? 'true' : undefined}
                  onClick={() => onPick(row)}
                  data-testid={`countryPicker.row.${row.countryCode}`}
                >
                  <span className="countryPicker_name">{row.countryName}</span>
                  <span className="countryPicker_code">{prefix ?? ''}</span>
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    </Popup>
  );
}
