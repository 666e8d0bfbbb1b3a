// The background picture `wallpaper` filling the screen behind its content.
import type { ReactNode } from 'react';
import { artwork } from '../app/startup/artwork';
import './wallpaper.css';

export function Wallpaper({ children, source }: { children?: ReactNode; source?: string | undefined }) {
  const picture = source ?? artwork('wallpaper');
  return (
    <div
      className="wallpaper"
      style={picture ? { backgroundImage: `url("${encodeURI(picture)}")` } : undefined}
    >
      {children}
    </div>
  );
}

/** The logo picture, 300 × 74, centred near the top. */
export function Logo() {
  const picture = artwork('logo');
  return (
    <div className="logo">
      {picture ? <img src={picture} alt="" width={300} height={74} draggable={false} /> : null}
    </div>
  );
}
