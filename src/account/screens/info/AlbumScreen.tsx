/*
 * Lets the user replace the avatar through one of two routes that meet in `keep`. With the camera
 * plugin present, `choose` awaits the picture itself; otherwise it clicks a hidden file input and
 * `onFile` receives the result. `keep` converts the picture, stores it and leaves the screen, or
 * reports a failure and stays. While a picture is converted, `busy` disables both buttons.
 */
import { useRef, useState, type ChangeEvent } from 'react';
import { FormattedMessage } from 'react-intl';
import { useSelector } from 'react-redux';
import { getMessage } from '../../../localisation/messages';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { Notifier } from '../../../services/notices/notifier';
import { ToastService } from '../../../services/notices/toastService';
import { ensureCameraPermission } from '../../../services/permissions';
import { getPicture } from '../../../services/templateHost/phoneServices';
import { AppGlyphIcon, BackButton, PageBody, PageHeader } from '../../../widgets/index';
import { readAvatarUrl, storeAvatarUrl } from '../myTab/avatar';
import { avatarFromPicture } from './avatarPicture';
import { languageKeyOf } from './infoSelectors';

/**
 * Looked up at each tap rather than at module load, so a plugin installed after this module was
 * loaded is still found.
 */
function hasCameraPlugin(): boolean {
  return typeof (window as { camera?: { getPicture?: unknown } }).camera?.getPicture === 'function';
}

/** Picks the user's avatar from the photos or the camera; the My tab's card shows it. */
export default function AlbumScreen() {
  const language = useSelector(languageKeyOf);
  // Starts from the stored avatar, so the preview shows the current picture before anything is
  // chosen.
  const [avatar, setAvatar] = useState(readAvatarUrl);
  const [busy, setBusy] = useState(false);
  const photos = useRef<HTMLInputElement>(null);
  const camera = useRef<HTMLInputElement>(null);
  // Falls back to the key itself, so a notice is not blank when the catalogue lacks a message.
  const text = (key: string) => getMessage(language, key) ?? key;

  // Takes a Blob from a file input or a string from the plugin; avatarFromPicture accepts both.
  const keep = async (picture: Blob | string) => {
    setBusy(true);
    const url = await avatarFromPicture(picture);
    setBusy(false);
    // Storing comes before the preview changes: if the picture is unreadable or storeAvatarUrl
    // reports failure, the old avatar stays on screen and the error notice follows.
    if (url && storeAvatarUrl(url)) {
      setAvatar(url);
      AppNavigator.goBack(-1);
      return;
    }
    console.warn('album: the chosen picture could not be used as the avatar');
    Notifier.show(text('UPDATE_FAILURE_PLEASE_TRY_AGAIN'), 'error', 2000);
  };

  const choose = async (fromCamera: boolean) => {
    if (busy) return;
    if (!hasCameraPlugin()) {
      // the web view's own picker; it asks for the camera itself
      (fromCamera ? camera : photos).current?.click();
      return;
    }
    // Permission is asked for just on the plugin's camera route; choosing from photos skips this
    // check.
    if (fromCamera && !(await ensureCameraPermission())) {
      ToastService.fail(text('YOU_ARE_REJECT_CAMERA_PERMISSION'));
      return;
    }
    const result = await getPicture(fromCamera);
    // no picture: the user left the picker, which needs no notice
    if (result.success && result.data) await keep(result.data);
  };

  const onFile = (event: ChangeEvent<HTMLInputElement>) => {
    // The file must be taken before the next line, because resetting the input also empties its
    // file list.
    const file = event.currentTarget.files?.[0];
    // Without the reset, choosing the same file again after a failure would fire no change event.
    event.currentTarget.value = '';
    if (file) void keep(file);
  };

  return (
    <>
      <PageHeader title="AVATAR" leftButton={<BackButton />} />
      <PageBody className="infoPage infoPage--white">
        <div className="album">
          <div className="album_preview" data-testid="album.preview">
            {avatar ? <img src={avatar} alt="" /> : <AppGlyphIcon name="account" />}
          </div>
          <button
            type="button"
            className="album_button"
            data-testid="album.photos"
            disabled={busy}
            onClick={() => void choose(false)}
          >
            <FormattedMessage id="CHOOSE_FROM_PHOTOS" />
          </button>
          <button
            type="button"
            className="album_button"
            data-testid="album.camera"
            disabled={busy}
            onClick={() => void choose(true)}
          >
            <FormattedMessage id="TAKE_PHOTO" />
          </button>
          <input
            ref={photos}
            className="album_file"
            type="file"
            accept="image/*"
            data-testid="album.photosInput"
            onChange={onFile}
          />
          <input
            ref={camera}
            className="album_file"
            type="file"
            accept="image/*"
            capture="user"
            data-testid="album.cameraInput"
            onChange={onFile}
          />
        </div>
      </PageBody>
    </>
  );
}
