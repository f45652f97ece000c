/*
 * Lets the user take a photo or choose one from the library through the host, and sends colours
 * picked on it to the device. The host's reply goes into the store, and the stored picture decides
 * whether the canvas or the placeholder is drawn. The canvas reports each colour back to the
 * screen, which turns it into a device command. On leaving, the screen empties the stored picture.
 */
import { useEffect, useRef } from 'react';
import type { TemplateMessage } from '../../../lib/templateProtocol';
import { useTemplateHost } from '../control';
import { templateImages } from '../images';
import {
  updateImageColorPicker,
  useDevice,
  useSendCommand,
  useTemplateDispatch,
  useTemplateSelector,
  useTemplateText,
  selectImageColorPicker,
} from '../models';
import { TemplatePageContainer } from '../shell/TemplatePageContainer';
import { TemplateSubPageNavBar } from '../widgets';
import { SECONDARY_STATUS_BAR } from './TemplateCountdownScreen';
import { TemplateImageColorCanvas, type LightColour } from './TemplateImageColorCanvas';
import './lighting.css';

/** Sends the colour under the finger on a photo to the light. */
export function TemplateColorFromImageScreen() {
  const device = useDevice();
  const sendCommand = useSendCommand();
  const dispatch = useTemplateDispatch();
  const host = useTemplateHost();
  const t = useTemplateText();
  const { data: picture } = useTemplateSelector(selectImageColorPicker);

  useEffect(() => {
    host.post('setStatusBarStyle', { theme: SECONDARY_STATUS_BAR, isTransparent: true });
  }, [host]);

  // the picture lasts only while the screen shows
  const stored = useRef(picture);
  // Refreshed on every render because the cleanup below belongs to an earlier render, whose own
  // `picture` would still be the value from that time, usually none.
  stored.current = picture;
  useEffect(
    () => () => {
      // Skipped when nothing is stored, so leaving an unused screen does not touch the store. With
      // `dispatch` as the only dependency, a new picture does not trigger this cleanup and wipe
      // itself.
      if (stored.current) dispatch(updateImageColorPicker(''));
    },
    [dispatch],
  );

  const choose = (type: 'PHOTOLIBRARY' | 'CAMERA') =>
    host.post('getCameraImage', { type }, ({ message }: TemplateMessage) => {
      // Any other reply, such as null or an empty text, only logs a warning, so a picture chosen
      // earlier stays on the screen.
      if (typeof message === 'string' && message !== '') dispatch(updateImageColorPicker(message));
      else console.warn('template: the host gave no picture');
    });

  // `mode` comes after the spread, so it is 1 whatever the colour object holds.
  const send = (colour: LightColour) => sendCommand({ ...colour, mode: 1 });

  // The picture test below is by truthiness, so both null and the empty text left by the cleanup
  // show the placeholder.
  return (
    <>
      <TemplateSubPageNavBar title={t('PICK_COLOR_FROM_IMAGE')} backgroundColor="#fff" color="#000" />
      <TemplatePageContainer className="tpl-picker-page">
        <div className="tpl-picker-page_box">
          {picture ? (
            <TemplateImageColorCanvas url={picture} device={device} onChange={send} />
          ) : (
            <img
              className="tpl-picker-page_none"
              src={templateImages.colourFromImage.none}
              alt=""
              data-testid="colourPicker.none"
            />
          )}
        </div>
        <div className="tpl-picker-page_buttons">
          <button
            type="button"
            className="tpl-picker-page_button"
            aria-label={t('PICK_COLOR_FROM_IMAGE')}
            data-testid="colourPicker.library"
            onClick={() => choose('PHOTOLIBRARY')}
          >
            <img src={templateImages.colourFromImage.library} alt="" draggable={false} />
          </button>
          <button
            type="button"
            className="tpl-picker-page_button"
            aria-label={t('COLOR_PICKER')}
            data-testid="colourPicker.camera"
            onClick={() => choose('CAMERA')}
          >
            <img src={templateImages.colourFromImage.camera} alt="" draggable={false} />
          </button>
        </div>
      </TemplatePageContainer>
    </>
  );
}
