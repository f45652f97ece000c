/*
 * Shows the two genders as a check list and saves the tapped one through the shared profile save.
 * The tick comes from the stored profile, and leaving the page is tied to the outcome of the tap.
 */
import { CheckList } from 'antd-mobile';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from '../../../lib/model';
import { getMessage } from '../../../localisation/messages';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { BackButton, PageBody, PageHeader } from '../../../widgets/index';
import { MessageText } from '../../../widgets/MessageText';
import { genderOf, type Gender } from './ProfileFields';
import { selectLanguageKey, selectUserState } from './profileState';
import { useProfileSave } from './useProfileSave';
import './profile.css';

/**
 * The numbers are the values saved in the profile. The list items use them as text, so 0 becomes
 * "0" in the item value and the test id.
 */
const CHOICES: readonly { value: Gender; label: string }[] = [
  { value: 0, label: 'MALE' },
  { value: 1, label: 'FEMALE' },
];

/** The gender on a page of its own: a tap saves the choice and goes back. */
export function GenderPickerScreen() {
  // May be undefined when the profile holds no usable gender; the list then opens without a tick.
  const current = genderOf(useSelector(selectUserState)?.gender);
  const languageKey = useSelector(selectLanguageKey);
  const dispatch = useDispatch() as Dispatch;
  const { save } = useProfileSave(dispatch, languageKey, getMessage(languageKey, 'LOADING') ?? 'LOADING');

  const choose = (gender: Gender) => {
    // Tapping the ticked entry changes nothing, so the page closes without a request.
    if (gender === current) {
      AppNavigator.goBack();
      return;
    }
    // Going back is handed to save as a callback and not called here, so the page does not close
    // at the tap itself.
    save({ gender }, () => AppNavigator.goBack());
  };

  return (
    <>
      <PageHeader title="SELECT_GENDER" leftButton={<BackButton />} />
      <PageBody className="profilePage">
        <CheckList value={current === undefined ? [] : [String(current)]}>
          {CHOICES.map((choice) => (
            <CheckList.Item
              key={choice.value}
              value={String(choice.value)}
              data-testid={`selectGender.option.${choice.value}`}
              onClick={() => choose(choice.value)}
            >
              <MessageText id={choice.label} />
            </CheckList.Item>
          ))}
        </CheckList>
      </PageBody>
    </>
  );
}

export default GenderPickerScreen;
