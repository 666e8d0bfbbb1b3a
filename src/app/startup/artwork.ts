// The project's own artwork used by the start-up and sign-in screens, looked up in the picture
// catalogue. A picture the catalogue does not have is simply not drawn.
const catalogues = import.meta.glob<Record<string, unknown>>('../../images/catalogue.ts', { eager: true });
const catalogue: Record<string, unknown> = Object.values(catalogues)[0] ?? {};

export type ArtworkName = 'wallpaper' | 'logo' | 'maintenance' | 'username' | 'password';

/** The address of a named picture, or undefined when there is none. */
export function artwork(name: ArtworkName): string | undefined {
  const value = catalogue[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The loading animation's JSON, or undefined when there is none. */
export function loadingAnimationData(): object | undefined {
  const value = catalogue['loadingAnimation'];
  return typeof value === 'object' && value !== null ? value : undefined;
}
