// The project's own artwork used by the start-up and sign-in screens, from the picture catalogue.
import { icon, loadingAnimation, logo, maintenance, wallpaper } from '../../images/catalogue';

export type ArtworkName = 'wallpaper' | 'logo' | 'maintenance' | 'username' | 'password' | 'eye' | 'eye-off';

const ARTWORK: Readonly<Record<ArtworkName, () => string>> = {
  wallpaper: () => wallpaper,
  logo: () => logo,
  maintenance: () => maintenance,
  username: () => icon('username', 'white'),
  password: () => icon('password', 'white'),
  eye: () => icon('eye', 'white'),
  'eye-off': () => icon('eye-off', 'white'),
};

/** The address of a named picture, or undefined when the bundle lacks it. */
export function artwork(name: ArtworkName): string | undefined {
  try {
    return ARTWORK[name]();
  } catch {
    return undefined;
  }
}

/** The loading animation's JSON. */
export function loadingAnimationData(): object | undefined {
  return loadingAnimation;
}
