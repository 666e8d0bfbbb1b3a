// What the vehicle list and the fleet map of one home screen share in memory: the status group
// the user chose (tapping a count above the list shows only that group, in the list and on the
// map), and what the stream said of each vehicle, as the map heard it, so that the list's counts
// follow the stream between its reloads. Nothing of it is stored: a new home screen starts with
// every vehicle shown.
import { createContext, useContext, useState } from 'react';
import type { FleetStatus, StatusFields } from './fleetStatus';

export type Heard = (key: string, fields: StatusFields) => void;

export class HomeFleet {
  private chosen: FleetStatus | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly hearers = new Set<Heard>();

  /** The group shown; `undefined` shows every vehicle. */
  status = (): FleetStatus | undefined => this.chosen;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A tap on a count: shows its group, or every vehicle again when it was the group shown. */
  toggle(status: FleetStatus): void {
    this.chosen = this.chosen === status ? undefined : status;
    for (const listener of [...this.listeners]) listener();
  }

  /** The stream's latest state of one vehicle (its device key). */
  hear(key: string, fields: StatusFields): void {
    for (const hearer of this.hearers) hearer(key, fields);
  }

  onHeard(hearer: Heard): () => void {
    this.hearers.add(hearer);
    return () => this.hearers.delete(hearer);
  }
}

export const HomeFleetContext = createContext<HomeFleet | undefined>(undefined);

/** The home screen's shared state; a screen shown on its own gets one of its own. */
export function useHomeFleet(): HomeFleet {
  const shared = useContext(HomeFleetContext);
  const [own] = useState(() => new HomeFleet());
  return shared ?? own;
}
