// The service's current announcement picture, full-size behind whatever is placed inside it. The
// picture is fetched anew on every showing (the current date and time make its address unique);
// when it cannot be loaded the built-in wallpaper takes its place.
import { useState, type ReactNode } from 'react';
import { config } from '../../lib/settings';
import { encodeValue } from '../../api/request';
import type { ScreenProps } from '../../app/navigation/types';
import { artwork } from '../../app/startup/artwork';
import './pictures.css';

/** The announcement picture's address for a moment: no query key, only the encoded date text. */
export function announcementPictureAddress(base: string, now: Date): string {
  const root = base.endsWith('/') ? base : base + '/';
  return `${root}api/v1/splash_screen/image/?${encodeValue(now.toString())}`;
}

export default function Pictures({ children }: Partial<ScreenProps<'Pictures'>> & { children?: ReactNode }) {
  const [source, setSource] = useState<string | undefined>(() =>
    announcementPictureAddress(config.announcementImageUrl, new Date()),
  );
  const [failed, setFailed] = useState(false);
  return (
    <div className="pictures" data-picture={failed ? 'wallpaper' : 'announcement'}>
      {source ? (
        <img
          className="pictures-image"
          src={source}
          alt=""
          onError={() => {
            if (failed) {
              setSource(undefined);
              return;
            }
            setFailed(true);
            setSource(artwork('wallpaper'));
          }}
        />
      ) : null}
      <div className="pictures-content">{children}</div>
    </div>
  );
}
