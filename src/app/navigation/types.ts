import type { ScreenScope } from '../../lib/scope';
import type { SceneKey, SceneScreen } from './scenes';
import type { ScreenName } from './registry';
import type { ArgumentTypes, ScreenArgsByName } from './screenArgs';

export type { ScreenName };
export type { ArgumentTypes, ScreenArgsByName } from './screenArgs';

/** The inputs of a named screen. */
export type ScreenArgs<N extends ScreenName> = ScreenArgsByName[N];

/** The inputs of the screen a scene shows. */
export type SceneArgs<K extends SceneKey> = ScreenArgs<SceneScreen<K>>;

/** What `refresh` may change: the screens use it only to set the hub's `page`. */
export type RefreshArgs = { readonly page: ArgumentTypes['page'] };

/** The inputs of any screen, as the router holds them. */
export type AnyArgs = Readonly<Record<string, unknown>>;

export interface Navigator {
  /** Shows the scene's screen with the arguments and discards the current one. */
  replace<K extends SceneKey>(scene: K, args?: SceneArgs<K>): void;
  /** Gives the current scene new inputs without replacing its screen. */
  refresh(args: RefreshArgs): void;
}

/** What a screen receives, by its arguments `A`. */
export interface ScreenInputs<A> {
  args: A;
  scope: ScreenScope;
  nav: Navigator;
}

/** What a named screen receives; `ScreenProps<'Route'>` has the route's arguments. */
export type ScreenProps<N extends ScreenName> = ScreenInputs<ScreenArgs<N>>;
