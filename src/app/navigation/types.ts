import type { ScreenScope } from '../scope';
import type { SceneKey } from './scenes';

/** The inputs of a screen: a small record of named values; empty when none are given. */
export type SceneArgs = Readonly<Record<string, unknown>>;

export interface Navigator {
  /** Shows the scene's screen with the arguments and discards the current one. */
  replace(scene: SceneKey, args?: SceneArgs): void;
  /** Gives the current scene new inputs without replacing its screen. */
  refresh(args: SceneArgs): void;
}

export interface ScreenProps {
  args: SceneArgs;
  scope: ScreenScope;
  nav: Navigator;
}
