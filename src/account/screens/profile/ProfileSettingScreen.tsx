/*
 * Shows a form over the stored profile and saves all its filled fields in one request. The screen
 * reads the profile from the store and normalises it into start values; the form keeps just the
 * user's edits and lays them over those values on each render. On submit the form checks both
 * texts, and a broken one ends in a notice without reaching the screen. Otherwise the values go
 * back to the screen, which strips the unset ones and hands the rest to `save`.
 */
import { List } from 'antd-mobile';
import { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from '../../../lib/model';
import { getMessage } from '../../../localisation/messages';
import { Notifier } from '../../../services/notices/notifier';
import { useAppTheme } from '../../../services/theme';
import { BackButton, PageBody, PageHeader } from '../../../widgets/index';
import type { UserProfile } from '../../models/userState';
import { SubmitButton } from '../AccountFields';
import {
  BirthdayPicker,
  birthdayOf,
  GenderPicker,
  genderOf,
  ProfileTextField,
  type Gender,
} from './ProfileFields';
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

/**
 * The form's working values. An absent text is the empty string, while an absent gender or
 * birthday is undefined, and `profileChange` relies on that difference.
 */
export interface ProfileValues {
  name: string;
  gender?: Gender;
  /** "YYYY-MM-DD" */
  birthday?: string;
  address: string;
}

/** What a submit sends: every field that has a value, in this order; a chosen 0 is a value. */
export function profileChange(values: ProfileValues): Partial<UserProfile> {
  const change: Partial<UserProfile> = {};
  if (values.name !== '') change.name = values.name;
  // Compared with undefined and not tested for truth, because 0 is a real choice: { gender: 0 } is
  // sent as 0, while an untouched gender adds no key.
  if (values.gender !== undefined) change.gender = values.gender;
  if (values.birthday !== undefined) change.birthday = values.birthday;
  if (values.address !== '') change.address = values.address;
  return change;
}

/**
 * Turns whatever the store holds into values the fields can show. A missing profile is accepted,
 * and a gender of "1" becomes 1. An unusable one such as 2, or a birthday of "2023-02-30", becomes
 * undefined, so its row shows the optional text and a submit leaves it out.
 */
export function profileValuesOf(profile: UserProfile | undefined): ProfileValues {
  return {
    name: profileText(profile?.name),
    gender: genderOf(profile?.gender),
    birthday: birthdayOf(profile?.birthday),
    address: profileText(profile?.address),
  };
}

export interface ProfileSettingFormProps {
  /** the profile as it is; a field the user has not touched follows it */
  start: ProfileValues;
  languageKey: string;
  /**
   * Handed to the submit button alone; a submit from a text field runs without looking at it, so
   * `onSubmit` may be called while a save is pending.
   */
  busy: boolean;
  tintColor?: string;
  /** called only when every field follows its rule */
  onSubmit(values: ProfileValues): void;
}

export function ProfileSettingForm({
  start,
  languageKey,
  busy,
  tintColor,
  onSubmit,
}: ProfileSettingFormProps) {
  // Holds a key for each field the user has changed and nothing else. Copying `start` in here
  // would freeze the form on the profile of the first render, and a profile that arrives later
  // would not show.
  const [edited, setEdited] = useState<Partial<ProfileValues>>({});
  // Whether a text may show its empty fault yet. Both start false, so a profile without a name
  // does not open with an error.
  const [marked, setMarked] = useState({ name: false, address: false });
  const [placeholders] = useState(() => ({
    name: getMessage(languageKey, 'ENTER_NAME') ?? 'ENTER_NAME',
    address: getMessage(languageKey, 'ENTER_ADDRESS') ?? 'ENTER_ADDRESS',
  }));
  // Edits win by key, not by content: with a stored "Ann" and an edit of "", the name is "" and
  // the field stays empty.
  const values: ProfileValues = { ...start, ...edited };
  const faults = { name: nameFault(values.name), address: addressFault(values.address) };

  // The type parameter ties the value to its field, so a birthday cannot be put under `gender`.
  // The update builds on the previous state, so two edits in one batch both stay.
  const edit = <K extends keyof ProfileValues>(field: K, value: ProfileValues[K]) =>
    setEdited((was) => ({ ...was, [field]: value }));
  const typed = (field: ProfileTextName) => (value: string) => {
    // Cutting happens on input only. A stored name of 70 characters is shown whole and counted as
    // 70/64, and the first edit that is still too long brings it to 64.
    edit(field, cutToCharacters(value, PROFILE_TEXT_MAX));
    // Returning the same object once the field is marked leaves the state unchanged on later
    // keystrokes.
    setMarked((was) => (was[field] ? was : { ...was, [field]: true }));
  };
  // Gives the message key for the line under a field. A too long text yields undefined even when
  // marked, as it has no key; `ProfileTextField` then shows the count by itself.
  const shownFault = (field: ProfileTextName) => {
    const fault = faults[field];
    if (!fault || !marked[field]) return undefined;
    return textFaultKey(field, fault);
  };

  const submit = () => {
    // The name is looked at before the address, so when both are broken the single notice is about
    // the name, while both fields get marked.
    const broken = (['name', 'address'] as const).find((field) => faults[field] !== undefined);
    if (broken) {
      setMarked({ name: true, address: true });
      const text = (key: string) => getMessage(languageKey, key) ?? key;
      // The fault is present here, since `find` returns a field only if it has one.
      Notifier.show(faultNotice(broken, faults[broken]!, text), 'error');
      return;
    }
    onSubmit(values);
  };

  return (
    <div className="profileForm" data-testid="profileSetting.form">
      <div className="profileGap profileGap--medium" />
      <List className="profileList">
        <ProfileTextField
          label="NICK_NAME"
          placeholder={placeholders.name}
          value={values.name}
          fault={shownFault('name')}
          max={PROFILE_TEXT_MAX}
          onChange={typed('name')}
          onSubmit={submit}
          testId="profileSetting.name"
        />
        <GenderPicker
          value={values.gender}
          onChange={(gender) => edit('gender', gender)}
          testId="profileSetting.gender"
        />
        <BirthdayPicker
          value={values.birthday}
          onChange={(birthday) => edit('birthday', birthday)}
          testId="profileSetting.birthday"
        />
        <ProfileTextField
          label="ADDRESS"
          placeholder={placeholders.address}
          value={values.address}
          fault={shownFault('address')}
          max={PROFILE_TEXT_MAX}
          onChange={typed('address')}
          onSubmit={submit}
          testId="profileSetting.address"
        />
      </List>
      <div className="profileGap profileGap--large" />
      <SubmitButton
        label="SUBMIT"
        busy={busy}
        disabled={false}
        onPress={submit}
        tintColor={tintColor}
        testId="profileSetting.submit"
      />
    </div>
  );
}

/** Edits the nick name, gender, birthday and address; stays open after a save. */
export function ProfileSettingScreen() {
  // The start values are rebuilt from this on each render, so a change in the store reaches every
  // field without an edit. Edits are kept after a save, so an edited field goes on showing the
  // user's value.
  const profile = useSelector(selectUserState);
  const languageKey = useSelector(selectLanguageKey);
  const dispatch = useDispatch() as Dispatch;
  const theme = useAppTheme();
  // the fixed text of this page's loading toast
  const { busy, save } = useProfileSave(dispatch, languageKey, 'loading');

  return (
    <>
      <PageHeader title="EDIT_PERSONAL_INFORMATION" leftButton={<BackButton />} />
      <PageBody className="profilePage">
        <ProfileSettingForm
          start={profileValuesOf(profile)}
          languageKey={languageKey}
          busy={busy}
          tintColor={theme.tintColor}
          onSubmit={(values) => save(profileChange(values))}
        />
      </PageBody>
    </>
  );
}

export default ProfileSettingScreen;
