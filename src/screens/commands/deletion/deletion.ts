// The data-deletion form's rules: one item per vehicle name (vehicles that share a name are one
// item, ticked and sent together), the selection toggled by name, the request's phases, and the
// e-mail that carries the request when no address is set for it.
import type { DeviceId } from '../../../api/records/device';

export interface DeletionChoice {
  /** The label and the value of the item. */
  name: string;
  devices: readonly DeviceId[];
}

/** Items in list order, one per name; a vehicle without a name is named by its id. */
export function deletionChoices(devices: readonly { device_id: DeviceId; name: string }[]): DeletionChoice[] {
  const byName = new Map<string, DeviceId[]>();
  for (const device of devices) {
    const name = device.name.trim() === '' ? `#${String(device.device_id)}` : device.name;
    const ids = byName.get(name);
    if (ids) ids.push(device.device_id);
    else byName.set(name, [device.device_id]);
  }
  return [...byName].map(([name, ids]) => ({ name, devices: ids }));
}

/** A tap on an item: ticked when it was not, unticked when it was. */
export function toggleChoice(selection: ReadonlySet<string>, name: string): Set<string> {
  const next = new Set(selection);
  if (next.has(name)) next.delete(name);
  else next.add(name);
  return next;
}

/** The devices of the ticked items, in list order. */
export function chosenDevices(
  choices: readonly DeletionChoice[],
  selection: ReadonlySet<string>,
): DeviceId[] {
  return choices.filter((c) => selection.has(c.name)).flatMap((c) => [...c.devices]);
}

/**
 * choosing → confirming (Save with something ticked) → sending (Yes) → choosing again once the
 * outcome is told; No or a tap outside the dialog leads back to choosing. Events that do not fit
 * change nothing, so a second Yes while one request runs sends nothing.
 */
export type DeletionPhase = 'choosing' | 'confirming' | 'sending';
export type DeletionEvent = 'save' | 'yes' | 'no' | 'done';

const TRANSITIONS: Readonly<Record<DeletionPhase, Partial<Record<DeletionEvent, DeletionPhase>>>> = {
  choosing: { save: 'confirming' },
  confirming: { yes: 'sending', no: 'choosing' },
  sending: { done: 'choosing' },
};

export function nextDeletionPhase(phase: DeletionPhase, event: DeletionEvent): DeletionPhase {
  return TRANSITIONS[phase][event] ?? phase;
}

/** The text of the e-mail: the request, one line per vehicle with its id, and the user. */
export function deletionMailBody(
  intro: string,
  userLabel: string,
  username: string,
  choices: readonly DeletionChoice[],
  selection: ReadonlySet<string>,
): string {
  const lines = choices
    .filter((c) => selection.has(c.name))
    .map((c) => `- ${c.name} (${c.devices.map(String).join(', ')})`);
  return [intro, ...lines, '', `${userLabel}: ${username}`].join('\n');
}
