/*
 * Runs lists of kinds through switch flips and compares the ids that would be sent, then checks
 * which name a language code yields. A case gives the list as it came, the switches tapped in
 * order and the ids expected, so the rules are tested together and without a screen.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationKind } from '../../../api/records/notification';
import { chosenIds, kindName, toggled } from './kinds';

const kind = (id: number, checked: number): NotificationKind => ({
  mobile_notification_type_id: id,
  checked,
  names: { en: `kind ${id}`, tr: `tür ${id}` },
});

/**
 * Feeds the result of one flip into the next: ids 1, 2, 2, 1 take kind 1 from 0 to 1 and back.
 */
const flip = (kinds: NotificationKind[], ...ids: number[]) => ids.reduce((ks, id) => toggled(ks, id), kinds);

describe('chosen kinds', () => {
  it.each([
    ['on kinds in list order', [kind(9, 1), kind(1, 0), kind(3, 1), kind(5, 1)], [], [9, 3, 5]],
    ['all switched off', [kind(1, 1), kind(2, 0)], [1], []],
    ['a kind that came with 2 and was left alone, as it is shown on', [kind(3, 2), kind(4, 0)], [], [3]],
    ['a kind that came with 2 and was toggled once, now off', [kind(3, 2), kind(4, 1)], [3], [4]],
    ['switches toggled twice, as they came', [kind(1, 0), kind(2, 1)], [1, 2, 2, 1], [2]],
    ['one switched on', [kind(1, 0), kind(2, 1)], [1], [1, 2]],
  ])('%s', (_name, kinds, flips, expected) => {
    expect(chosenIds(flip(kinds, ...flips))).toEqual(expected);
  });

  it('toggling a kind that came with 2 makes it 0, and again 1', () => {
    expect(flip([kind(3, 2)], 3)[0]?.checked).toBe(0);
    expect(flip([kind(3, 2)], 3, 3)[0]?.checked).toBe(1);
  });
});

describe('kind names', () => {
  it.each([
    ['en', 'kind 7'],
    ['tr', 'tür 7'],
    ['de', ''],
    ['fr', ''],
    [undefined, ''],
    ['names', ''],
  ])('in %s: %j', (language, expected) => {
    // The sample has no German name, so 'de' ends in the empty fallback; 'fr', undefined and
    // 'names' are not among the accepted codes.
    expect(kindName(kind(7, 1), language)).toBe(expected);
  });
});
