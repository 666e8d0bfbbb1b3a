// Answers that arrive after a preference screen has gone still decide the next screen: a failed
// language or time-zone update sends the user through start-up, whatever is shown by then.
import { router } from '../../../app/navigation/router';
import type { SceneKey } from '../../../app/navigation/scenes';

export function replaceShownScreen(scene: SceneKey): void {
  router.replace(scene);
}
