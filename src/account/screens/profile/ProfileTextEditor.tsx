/*
 * Edits a single profile text, the name or the address, chosen by `field`. The shown value is the
 * typed one if there is any, else the stored one, and it is checked on each render. Saving has
 * three outcomes: a broken rule gives a notice and stays, an unchanged text goes back without a
 * request, and a changed one is sent and goes back through the callback given to `save`.
 */
import { List } from 'antd-mobile';
import { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from '../../../lib/model';
import { getMessage } from '../../../localisation/messages';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { Notifier } from '../../../services/notices/notifier';
import { AppNavTextButton, BackButton, PageBody, PageHeader } from '../../../widgets/index';
import { ProfileTextField } from './ProfileFields';
import {
  addressFault,
  cutToCharacters,
  faultNotice,
  nameFault,
  PROFILE_TEXT_MAX,
  textFaultKey,
  type ProfileTextName,
} from './profileRules';
import { profileText, selectLanguageKey, selectUserState } from './profileState';
import { useProfileSave } from './useProfileSave';
import './profile.css';

export interface ProfileTextEditorProps {
  /**
   * Selects the stored text, the rule, the notices and the key under which the change is sent.
   */
  field: ProfileTextName;
  /** message keys */
  title: string;
  label: string;
  placeholder: string;
  /**
   * Start of the test ids: "editAddress" gives "editAddress.save" and "editAddress.input".
   */
  testPrefix: string;
}

/** One profile text on a page of its own: saved with the header's button, then the page goes back. */
export function ProfileTextEditor({ field, title, label, placeholder, testPrefix }: ProfileTextEditorProps) {
  const current = useSelector(selectUserState)?.[field];
  const languageKey = useSelector(selectLanguageKey);
  const dispatch = useDispatch() as Dispatch;
  const text = (key: string) => getMessage(languageKey, key) ?? key;
  const { save } = useProfileSave(dispatch, languageKey, text('LOADING'));
  // Undefined means untouched, and the field then follows the store. An emptied field is "", which
  // `??` keeps, so the stored text does not jump back in.
  const [typed, setTyped] = useState<string | undefined>(undefined);
  const [marked, setMarked] = useState(false);
  const [hint] = useState(() => text(placeholder));
  const value = typed ?? profileText(current);
  const fault = field === 'name' ? nameFault(value) : addressFault(value);
  const faultKey = fault ? textFaultKey(field, fault) : undefined;

  // The rule is checked before the comparison: an untouched empty name equals the stored one, and
  // with the order reversed it would go back without a notice.
  const submit = () => {
    if (fault) {
      setMarked(true);
      Notifier.show(faultNotice(field, fault, text), 'error');
      return;
    }
    if (value === profileText(current)) {
      AppNavigator.goBack();
      return;
    }
    // Going back is left to the callback, so a refused save keeps the page and its typed text.
    // Nothing here blocks a second press; `save` has to drop it while the first is pending.
    save({ [field]: value }, () => AppNavigator.goBack());
  };

  return (
    <>
      <PageHeader
        title={title}
        leftButton={<BackButton />}
        rightButton={<AppNavTextButton id="SAVE" onClick={submit} testId={`${testPrefix}.save`} />}
      />
      <PageBody className="profilePage">
        <div className="profileGap profileGap--medium" />
        <List className="profileList">
          <ProfileTextField
            label={label}
            placeholder={hint}
            value={value}
            fault={marked ? faultKey : undefined}
            max={PROFILE_TEXT_MAX}
            onChange={(next) => {
              setTyped(cutToCharacters(next, PROFILE_TEXT_MAX));
              // From the first change on, an empty text shows its fault at once, without waiting
              // for a save.
              setMarked(true);
            }}
            onSubmit={submit}
            testId={`${testPrefix}.input`}
          />
        </List>
      </PageBody>
    </>
  );
}
