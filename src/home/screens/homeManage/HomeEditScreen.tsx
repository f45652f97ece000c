/*
 * Edits one home directly in the store: each confirmed change is dispatched as a partial update,
 * and the screen shows what the store then returns. Name and address share a single prompt, whose
 * key decides which field the confirmed text goes to. A wallpaper is stored together with a colour
 * taken from its picture, which may first have to be loaded. Deletion runs through a confirm
 * dialog and then navigates back, while a kept copy of the home fills the screen.
 */
import { List } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { FormattedMessage } from 'react-intl';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from '../../../lib/model';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { ToastService } from '../../../services/notices/toastService';
import { AppCheckBox, BackButton, PageBody, PageHeader, TextPromptDialog } from '../../../widgets/index';
import type { HomeRecord } from '../../models/homes';
import { DEFAULT_BG_COLOR, WALLPAPER_CHOICES } from '../../models/wallpapers';
import { ColorExtractor, loadWallpaper, rgbText } from '../../services/homeRecordsColor';
import { textOf, uiLanguage } from '../../services/texts';
import { showConfirmDialog } from '../deviceMore/confirmDialog';
import { DELETE_COLOR, NAME_MAX_LENGTH, selectHomes, selectUid, userHomes } from './homeState';
import './homeManage.css';

export interface HomeEditScreenProps {
  id?: string;
}

type EditedField = 'name' | 'address';

/**
 * State of the one prompt that both rows share; key names the field a confirmed text is written
 * to.
 */
interface PromptState {
  show: boolean;
  /** message key of the title and placeholder */
  title: string;
  value: string;
  key: EditedField;
}

interface ShownHome {
  name: string;
  address: string;
  bg?: string;
}

/**
 * Stands in when the id has matched no home so far. It has no bg, so no thumbnail is marked as
 * chosen.
 */
const NO_HOME: ShownHome = { name: '', address: '' };
const CLOSED: PromptState = { show: false, title: 'NAME', value: '', key: 'name' };

/** Thumbnails keep the phone screen's proportions. */
function screenRatio(): string {
  // A missing screen object gives undefined sizes, and those fail the > 0 test just as zero does,
  // so both end in the fixed ratio.
  const { width, height } = window.screen ?? {};
  return width > 0 && height > 0 ? `${width} / ${height}` : '9 / 19.5';
}

/**
 * Gives undefined both for a missing picture and for one that yields no colour, so callers need a
 * single fallback.
 */
function colorOf(image: HTMLImageElement | null | undefined): string | undefined {
  const color = image ? new ColorExtractor().getColor(image) : undefined;
  return color ? rgbText(color) : undefined;
}

/** One home's name, address and wallpaper, and its deletion while the user has another home. */
export function HomeEditScreen({ id = '' }: HomeEditScreenProps) {
  const dispatch = useDispatch() as Dispatch;
  const homes = useSelector(selectHomes);
  const uid = useSelector(selectUid);
  const mountLanguage = useSelector(uiLanguage);
  // useState keeps its first value, so the toasts and the confirm dialog stay in the language the
  // screen was mounted with.
  const [language] = useState(mountLanguage);
  const [prompt, setPrompt] = useState<PromptState>(CLOSED);
  // The route id "0" is never looked up and so counts as no home.
  const found = id !== '0' ? homes.find((entry) => entry.id === id) : undefined;
  // once the home is gone the last copy stays on screen until the back navigation completes
  const [kept, setKept] = useState<HomeRecord | undefined>(found);
  // Setting state during render makes React render again at once with the new copy. The comparison
  // with kept ends this after one extra pass; without it the render would loop.
  if (found && found !== kept) setKept(found);
  const source = found ?? kept;
  // A home without a wallpaper is shown with the first choice, so that thumbnail is marked as
  // chosen and tapping it stores nothing.
  const home: ShownHome = source ? { ...source, bg: source.bg || WALLPAPER_CHOICES[0] } : NO_HOME;
  // Tests found and not the kept copy, so the button disappears as soon as the home has left the
  // store. With two homes of the user it is offered, with one it is not.
  const canDelete = found !== undefined && userHomes(homes, uid).length > 1;
  const say = (key: string) => textOf(language, key);
  // Number of the latest wallpaper pick. It is a ref because pending picture loads must read the
  // current value, not the one from their own render.
  const picks = useRef(0);
  const closeDialog = useRef<(() => void) | null>(null);
  // Closes the dialog when the screen unmounts. The ref is read at that moment, so the effect
  // needs no dependencies to find the latest close function.
  useEffect(() => () => closeDialog.current?.(), []);

  const openPrompt = (key: EditedField) =>
    setPrompt({ show: true, key, title: key === 'name' ? 'NAME' : 'ADDRESS', value: home[key] });

  const onConfirm = (text: string) => {
    // Returning before the prompt is closed leaves it open for another try. Only the name is
    // checked; an empty address is a valid value.
    if (prompt.key === 'name' && text === '') {
      ToastService.fail(say('THE_NAME_CANNOT_BE_EMPTY'));
      return;
    }
    // An unchanged text only closes the prompt, without a dispatch.
    if (text !== home[prompt.key]) {
      dispatch({ type: 'homes/updateHome', payload: { id, data: { [prompt.key]: text } } });
    }
    setPrompt(CLOSED);
  };

  // Stores a wallpaper and its colour in one action, so the two can't get out of step. Example:
  // the first tap gets pick 1 and its picture is still loading when a second tap gets pick 2; once
  // the first load ends, 1 no longer equals 2 and its result is dropped.
  const pickWallpaper = (wallpaper: string, shown: HTMLImageElement | null) => {
    if (wallpaper === home.bg) return;
    const pick = ++picks.current;
    const store = (bgColor: string) => {
      // a later tap wins over an earlier one whose picture was still loading
      if (pick !== picks.current) return;
      dispatch({ type: 'homes/updateHome', payload: { id, data: { bg: wallpaper, bgColor } } });
    };
    // The thumbnail on screen can give the colour without another load, but only once it is
    // complete; before that its pixels can't be read.
    const color = colorOf(shown?.complete ? shown : undefined);
    if (color) {
      store(color);
      return;
    }
    // Reached when the thumbnail was not ready or gave no colour. If the loaded picture gives none
    // either, the default colour is stored with it.
    void loadWallpaper(wallpaper).then((image) => store(colorOf(image) ?? DEFAULT_BG_COLOR));
  };

  const onDelete = () => {
    // The returned close function is kept for the unmount effect.
    closeDialog.current = showConfirmDialog({
      title: say('SURE_TO_DELETE'),
      content: '',
      cancelText: say('CANCEL'),
      confirmText: say('DELETE'),
      confirmColor: DELETE_COLOR,
      testId: 'homeEdit.deleteDialog',
      onConfirm: () => {
        // After this dispatch the home is no longer found, and the kept copy supplies the fields
        // while the back navigation runs.
        dispatch({ type: 'homes/delete', payload: { id } });
        AppNavigator.goBack(-1);
        return true;
      },
    });
  };

  return (
    <div className="homeEdit" data-testid="homeEdit.page">
      <PageHeader title="EDIT_HOME" leftButton={<BackButton />} />
      <PageBody>
        <List className="homeManage_list homeManage_list--fields">
          <List.Item
            data-testid="homeEdit.name"
            arrowIcon
            extra={
              <span id="editHomeName" className="homeManage_fieldValue" data-testid="homeEdit.nameValue">
                {home.name}
              </span>
            }
            onClick={() => openPrompt('name')}
          >
            <span className="homeManage_label">
              <FormattedMessage id="NAME" />
            </span>
          </List.Item>
          <List.Item
            data-testid="homeEdit.address"
            arrowIcon
            extra={
              <span
                id="editHomeAddress"
                className="homeManage_fieldValue"
                data-testid="homeEdit.addressValue"
              >
                {home.address}
              </span>
            }
            onClick={() => openPrompt('address')}
          >
            <span className="homeManage_label">
              <FormattedMessage id="ADDRESS" />
            </span>
          </List.Item>
        </List>
        <List className="homeManage_list" header={<FormattedMessage id="HOME_WALLPAPER" />}>
          <List.Item>
            <div className="homeEdit_wallpapers" data-testid="homeEdit.wallpapers">
              {WALLPAPER_CHOICES.map((wallpaper, index) => (
                <Thumbnail
                  key={wallpaper}
                  index={index}
                  wallpaper={wallpaper}
                  chosen={wallpaper === home.bg}
                  label={`${say('HOME_WALLPAPER')} ${index + 1}`}
                  onPick={pickWallpaper}
                />
              ))}
            </div>
          </List.Item>
        </List>
        {canDelete ? (
          <button
            type="button"
            className="homeManage_deleteButton"
            data-testid="homeEdit.delete"
            onClick={onDelete}
          >
            <FormattedMessage id="DELETE" />
          </button>
        ) : null}
      </PageBody>
      <TextPromptDialog
        isShow={prompt.show}
        title={prompt.title}
        placeholder={prompt.title}
        value={prompt.value}
        maxLength={NAME_MAX_LENGTH}
        onClose={() => setPrompt(CLOSED)}
        onConfirm={onConfirm}
      />
    </div>
  );
}

interface ThumbnailProps {
  index: number;
  wallpaper: string;
  chosen: boolean;
  /** accessible name, in the current language */
  label: string;
  /**
   * shown is the thumbnail's own img element and may still be loading, so the receiver has to
   * check complete before reading colours from it.
   */
  onPick(wallpaper: string, shown: HTMLImageElement | null): void;
}

/**
 * Holds a ref to its img and passes the element along with the tap, which lets the parent reuse a
 * picture that is already loaded.
 */
function Thumbnail({ index, wallpaper, chosen, label, onPick }: ThumbnailProps) {
  const image = useRef<HTMLImageElement>(null);
  return (
    <button
      type="button"
      id={`homeBg${index}`}
      className="homeEdit_thumbnail"
      style={{ aspectRatio: screenRatio() }}
      aria-label={label}
      aria-pressed={chosen}
      data-testid={`homeEdit.wallpaper${index}`}
      data-chosen={chosen}
      onClick={() => onPick(wallpaper, image.current)}
    >
      <img ref={image} src={wallpaper} alt="" draggable={false} />
      {chosen ? (
        <span aria-hidden="true">
          <AppCheckBox checked readOnly style={{ position: 'absolute', right: 6, bottom: 6 }} />
        </span>
      ) : null}
    </button>
  );
}

export default HomeEditScreen;
