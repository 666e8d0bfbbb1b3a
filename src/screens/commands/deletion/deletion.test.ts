/*
 * Checks the rules of the deletion form as pure functions: grouping vehicles by name, ticking,
 * collecting ids, writing the mail and stepping through the phases. Selections are sets of names,
 * resolved to device ids only through the choices built from the same list.
 */
import { describe, expect, it } from 'vitest';
import {
  chosenDevices,
  deletionChoices,
  deletionMailBody,
  nextDeletionPhase,
  toggleChoice,
  type DeletionEvent,
  type DeletionPhase,
} from './deletion';

/**
 * Two vehicles share a name and one name is only a space, which counts as no name.
 */
const DEVICES = [
  { device_id: 1, name: 'Van' },
  { device_id: 2, name: 'Truck' },
  { device_id: 3, name: 'Van' },
  { device_id: 4, name: ' ' },
];

describe('deletion choices', () => {
  it('one item per name in list order; a vehicle without a name goes by its id', () => {
    expect(deletionChoices(DEVICES)).toEqual([
      { name: 'Van', devices: [1, 3] },
      { name: 'Truck', devices: [2] },
      { name: '#4', devices: [4] },
    ]);
  });

  // Ids follow the list and not the taps: Truck is ticked first, yet Van's 1 and 3 come before 2.
  it.each([
    ['ticking a vehicle', ['Van'], [1, 3]],
    ['ticking it again', ['Van', 'Van'], []],
    ['two names', ['Truck', 'Van'], [1, 3, 2]],
    ['nothing', [], []],
  ] as const)('%s sends %j', (_name, taps, expected) => {
    const selection = taps.reduce<ReadonlySet<string>>((s, name) => toggleChoice(s, name), new Set());
    expect(chosenDevices(deletionChoices(DEVICES), selection)).toEqual(expected);
  });

  it('the e-mail names each ticked vehicle with its ids, and the user', () => {
    const choices = deletionChoices(DEVICES);
    expect(deletionMailBody('Please delete:', 'Username', 'demo', choices, new Set(['Van', '#4']))).toBe(
      'Please delete:\n- Van (1, 3)\n- #4 (4)\n\nUsername: demo',
    );
  });
});

describe('deletion phases', () => {
  // An event with no entry for its phase returns the phase unchanged, as with a second yes while
  // sending.
  it.each<[DeletionPhase, DeletionEvent, DeletionPhase]>([
    ['choosing', 'save', 'confirming'],
    ['confirming', 'no', 'choosing'],
    ['confirming', 'yes', 'sending'],
    ['sending', 'yes', 'sending'],
    ['sending', 'save', 'sending'],
    ['sending', 'done', 'choosing'],
    ['choosing', 'yes', 'choosing'],
  ])('%s + %s → %s', (phase, event, expected) => {
    expect(nextDeletionPhase(phase, event)).toBe(expected);
  });
});
