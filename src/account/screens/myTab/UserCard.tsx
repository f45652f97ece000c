import { useState } from 'react';
import { FormattedMessage } from 'react-intl';
import { AppGlyphIcon } from '../../../widgets/index';
import './myTab.css';

export interface UserCardProps {
  name: string;
  /** the phone number, or the e-mail address of a user without one */
  phone: string;
  /** the avatar picture */
  url?: string;
  /** the background picture: the current home's wallpaper */
  bgUrl?: string;
  onClick: () => void;
}

/** The user's card at the top of the My tab. */
export function UserCard({ name, phone, url, bgUrl, onClick }: UserCardProps) {
  const initial = Array.from(name.trim())[0]?.toUpperCase();
  // a picture that does not load is left out rather than drawn broken
  const [failed, setFailed] = useState<ReadonlySet<string>>(new Set());
  const drop = (address: string) => () => setFailed((before) => new Set(before).add(address));
  const background = bgUrl && !failed.has(bgUrl) ? bgUrl : undefined;
  const avatar = url && !failed.has(url) ? url : undefined;
  return (
    <button type="button" className="userCard" data-testid="myTab.userCard" onClick={onClick}>
      {background ? (
        <img className="userCard_bg" src={background} alt="" aria-hidden="true" onError={drop(background)} />
      ) : null}
      <span className="userCard_shade" />
      <span className="userCard_avatar">
        {avatar ? (
          <img src={avatar} alt="" data-testid="myTab.avatar" onError={drop(avatar)} />
        ) : initial ? (
          <span className="userCard_initial">{initial}</span>
        ) : (
          <span className="userCard_initial userCard_initial--blank" />
        )}
      </span>
      <span className="userCard_texts">
        <span className="userCard_name" data-testid="myTab.userName">
          {name.trim() !== '' ? name : <FormattedMessage id="NOT_SET" />}
        </span>
        <span className="userCard_phone" data-testid="myTab.userPhone">
          {phone}
        </span>
      </span>
      <AppGlyphIcon name="back" className="userCard_arrow" />
    </button>
  );
}
