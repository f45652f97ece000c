import type { ReactNode } from 'react';
import { isPictureAddress } from './pictureAddress';
import './info.css';

/** The app's logo and name, as the configuration's about-us section gives them. */
export function AppBrand({
  title,
  logo,
  children,
}: {
  title?: unknown;
  logo?: unknown;
  children?: ReactNode;
}) {
  return (
    <div className="appBrand">
      {isPictureAddress(logo) ? <img className="appBrand_logo" src={logo} alt="" /> : null}
      {typeof title === 'string' && title !== '' ? (
        <h2 className="appBrand_title" data-testid="about.title">
          {title}
        </h2>
      ) : null}
      {children}
    </div>
  );
}
