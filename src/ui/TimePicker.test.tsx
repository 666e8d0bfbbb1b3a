// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimePicker, turn, typeDigit } from './TimePicker';

afterEach(cleanup);

describe('the time wheels', () => {
  it.each([
    [23, 1, 24, 0],
    [0, -1, 24, 23],
    [55, 10, 60, 5],
    [3, -6, 24, 21],
  ])('%i turned by %i on %i places is %i', (value, step, size, turned) => {
    // The remainder keeps the sign of its left side in JavaScript, so 0 - 1 gives -1 on 24 places;
    // adding 24 and taking the remainder again gives 23.
    expect(turn(value, step, size)).toBe(turned);
  });

  it.each([
    ['', '2', 24, { value: 2, pending: '2' }],
    ['2', '3', 24, { value: 23, pending: '' }],
    // 2 then 5 cannot be an hour: 5 starts anew and, above 2, needs no second digit.
    ['2', '5', 24, { value: 5, pending: '' }],
    ['', '7', 24, { value: 7, pending: '' }],
    ['', '5', 60, { value: 5, pending: '5' }],
    ['5', '9', 60, { value: 59, pending: '' }],
  ])('typed %j then %j on %i places', (pending, digit, size, typed) => {
    // A first digit waits for a second when ten times it is below the size: 2 waits on 24 places
    // (20), 7 does not (70), and 5 waits on 60 (50).
    expect(typeDigit(pending, digit, size)).toEqual(typed);
  });

  it('is set by keyboard and handed back on Enter; Escape hands back nothing', () => {
    const onPick = vi.fn();
    const props = { hours: 9, minutes: 30, onPick, confirmLabel: 'OK', cancelLabel: 'Cancel' };
    render(<TimePicker {...props} label="Time" hoursLabel="Hours" minutesLabel="Minutes" />);
    fireEvent.click(screen.getByTestId('time-picker'));
    // The wheel ignores Escape; the event bubbles up to the dialog, which closes.
    fireEvent.keyDown(screen.getByTestId('time-picker-hours'), { key: 'Escape' });
    expect(onPick).not.toHaveBeenCalled();

    // Opening again copies 9:30 from the props into the wheels.
    fireEvent.click(screen.getByTestId('time-picker'));
    const hours = screen.getByTestId('time-picker-hours');
    // 1 waits, 8 completes 18, and ArrowUp makes it 19.
    fireEvent.keyDown(hours, { key: '1' });
    fireEvent.keyDown(hours, { key: '8' });
    fireEvent.keyDown(hours, { key: 'ArrowUp' });
    const minutes = screen.getByTestId('time-picker-minutes');
    // Page Down takes the minutes from 30 to 20, and the down arrow to 19.
    fireEvent.keyDown(minutes, { key: 'PageDown' });
    fireEvent.click(screen.getByTestId('time-picker-minutes-down'));
    fireEvent.keyDown(minutes, { key: 'Enter' });
    expect(onPick).toHaveBeenCalledWith(19, 19);
  });
});
