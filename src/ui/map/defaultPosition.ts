import type { Position } from '../../app/helpers';

/** Where a map stands when it has nothing to show yet. */
export const DEFAULT_POSITION: Position = [38.431099, 27.169905];
