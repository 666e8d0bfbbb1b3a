import type { ScreenProps } from '../app/navigation/types';

/** Stands in for screens that are not built yet: takes the inputs and shows nothing. */
export function PlaceholderScreen(_props: ScreenProps) {
  return <div className="placeholder-screen" data-placeholder="true" />;
}
