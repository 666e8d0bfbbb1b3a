// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATE_PLACEHOLDER, DatePicker, addMonths, parseDay, weekdayHeadings } from './DatePicker';

afterEach(cleanup);

/**
 * Draws the picker without `allowFuture`, so days after the clock's today are closed to it, and
 * returns the spy that receives the picked day.
 */
function show(value: string) {
  const onPick = vi.fn();
  render(
    <DatePicker value={value} onPick={onPick} confirmLabel="Accept" cancelLabel="Cancel" label="Date" />,
  );
  return onPick;
}

/**
 * Reads the day from the focused button's `data-day`; undefined when the focus is on something
 * that carries none, such as the field.
 */
const focusedDay = () => (document.activeElement as HTMLElement | null)?.dataset['day'];

describe('the date picker', () => {
  it('shows the placeholder without a day, and the day when given', () => {
    show('');
    expect(screen.getByTestId('date-picker').textContent).toBe(DATE_PLACEHOLDER);
    // The first picker must go before the second is drawn, or `getByTestId` would find two fields
    // and throw.
    cleanup();
    show('05-03-2024');
    expect(screen.getByTestId('date-picker').textContent).toBe('05-03-2024');
  });

  // 5 March 2024 is a Tuesday, weekday 1 counted from Monday as 0: Home goes back 1 day to the 4th
  // and End forward 6 - 1 = 5 to the 10th. ArrowUp goes back 7 days across the leap day to 27
  // February.
  it.each([
    ['ArrowRight', false, '06-03-2024'],
    ['ArrowLeft', false, '04-03-2024'],
    ['ArrowDown', false, '12-03-2024'],
    ['ArrowUp', false, '27-02-2024'],
    ['PageDown', false, '05-04-2024'],
    ['PageUp', false, '05-02-2024'],
    ['PageUp', true, '05-03-2023'],
    ['Home', false, '04-03-2024'],
    ['End', false, '10-03-2024'],
  ])('%s (shift %j) moves the focus to %s; Enter twice picks it', (key, shiftKey, day) => {
    const onPick = show('05-03-2024');
    fireEvent.click(screen.getByTestId('date-picker'));
    expect(focusedDay()).toBe('05-03-2024');
    fireEvent.keyDown(document.activeElement!, { key, shiftKey });
    expect(focusedDay()).toBe(day);
    // The first Enter only chooses, because the chosen day is still 05-03-2024 while the focus has
    // moved. The second finds both equal and confirms.
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    expect(onPick).not.toHaveBeenCalled();
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    expect(onPick).toHaveBeenCalledWith(day);
  });

  it('a tap chooses a day and only the confirm button hands it back', () => {
    const onPick = show('05-03-2024');
    fireEvent.click(screen.getByTestId('date-picker'));
    fireEvent.click(document.querySelector('[data-day="29-03-2024"]')!);
    expect(onPick).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('date-picker-confirm'));
    expect(onPick).toHaveBeenCalledWith('29-03-2024');
    expect(screen.queryByTestId('date-picker-dialog')).toBeNull();
    // Closing hands the focus back to the field, so keyboard users keep their place.
    expect(document.activeElement).toBe(screen.getByTestId('date-picker'));
  });

  // Each way of cancelling is a function because the dialog does not exist yet when this table is
  // built.
  it.each([
    ['the cancel button', () => fireEvent.click(screen.getByTestId('date-picker-cancel'))],
    ['Escape', () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' })],
  ])('%s closes without a pick', (_case, cancel) => {
    const onPick = show('05-03-2024');
    fireEvent.click(screen.getByTestId('date-picker'));
    // Choosing another day first shows that cancelling drops a choice already made.
    fireEvent.click(document.querySelector('[data-day="01-03-2024"]')!);
    cancel();
    expect(screen.queryByTestId('date-picker-dialog')).toBeNull();
    expect(onPick).not.toHaveBeenCalled();
  });

  // Months are counted from year 0: January 2024 is 2024 * 12 + 0 = 24288. Adding 1 gives 24289,
  // remainder 1, so February, and day 31 is cut to 29. Subtracting 1 gives 24287, remainder 11, so
  // December 2023.
  it.each([
    ['31-01-2024', 1, '29-02-2024'],
    ['31-01-2023', 1, '28-02-2023'],
    ['15-12-2024', 1, '15-01-2025'],
    ['15-01-2024', -1, '15-12-2023'],
  ])('a month from %s by %i is %s', (from, n, to) => {
    const d = addMonths(parseDay(from)!, n);
    expect(`${String(d.day).padStart(2, '0')}-${String(d.month).padStart(2, '0')}-${d.year}`).toBe(to);
  });
});

describe('days after today', () => {
  // Today is Friday 8 March 2024 on the phone's calendar.
  beforeEach(() => {
    // Only `Date` is faked, as that is what the picker's today comes from; timers keep running
    // normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here, so 2 is March. The time is local, like the fields the picker
    // reads.
    vi.setSystemTime(new Date(2024, 2, 8, 12, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('are shown but cannot be picked', () => {
    const onPick = show('05-03-2024');
    fireEvent.click(screen.getByTestId('date-picker'));
    const day = (d: string) => document.querySelector<HTMLButtonElement>(`[data-day="${d}"]`)!;
    expect([day('07-03-2024').disabled, day('08-03-2024').disabled, day('09-03-2024').disabled]).toEqual([
      false,
      false,
      true,
    ]);
    // A disabled button ignores the click, so the chosen day stays the initial 05-03-2024 and
    // confirming returns that.
    fireEvent.click(day('20-03-2024'));
    fireEvent.click(screen.getByTestId('date-picker-confirm'));
    expect(onPick).toHaveBeenCalledWith('05-03-2024');
  });

  it('the next month is not offered', () => {
    show('05-03-2024');
    fireEvent.click(screen.getByTestId('date-picker'));
    // One month on is 05-04-2024, which is clamped to 08-03-2024; that is still March, so there is
    // no month to step to. From February the step lands on 05-03-2024 and is offered.
    expect(screen.getByTestId<HTMLButtonElement>('date-picker-next-month').disabled).toBe(true);
    fireEvent.click(screen.getByTestId('date-picker-previous-month'));
    expect(screen.getByTestId<HTMLButtonElement>('date-picker-next-month').disabled).toBe(false);
  });

  // The first three would land on 12-03, 05-04 and 10-03 and are pulled back to today; ArrowRight
  // stays before today and is left alone.
  it.each([
    ['ArrowDown', '08-03-2024'],
    ['PageDown', '08-03-2024'],
    ['End', '08-03-2024'],
    ['ArrowRight', '06-03-2024'],
  ])('%s stops the focus at today at the latest (%s)', (key, expected) => {
    show('05-03-2024');
    fireEvent.click(screen.getByTestId('date-picker'));
    fireEvent.keyDown(document.activeElement!, { key });
    expect(focusedDay()).toBe(expected);
  });

  it('a stored day in the future opens on today; a picker that allows the future offers it', () => {
    show('20-03-2024');
    fireEvent.click(screen.getByTestId('date-picker'));
    expect(focusedDay()).toBe('08-03-2024');
    cleanup();
    render(
      <DatePicker
        value="20-03-2024"
        onPick={vi.fn()}
        confirmLabel="A"
        cancelLabel="C"
        label="D"
        allowFuture
      />,
    );
    fireEvent.click(screen.getByTestId('date-picker'));
    expect(focusedDay()).toBe('20-03-2024');
  });
});

describe('weekdayHeadings', () => {
  const full = {
    tr: ['Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi', 'Pazar'],
    en: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
    de: ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'],
    nl: ['Maandag', 'Dinsdag', 'Woensdag', 'Donderdag', 'Vrijdag', 'Zaterdag', 'Zondag'],
  };

  it.each(Object.entries(full))('gives seven different headings, Monday first, in %s', (language, names) => {
    const headings = weekdayHeadings(language, names);
    expect(headings).toHaveLength(7);
    expect(new Set(headings).size).toBe(7);
    // Upper-cased before comparing, since some languages write their short weekday names in lower
    // case.
    expect(headings[0]?.[0]?.toUpperCase()).toBe(names[0]?.[0]);
  });

  it('tells Turkish Monday from Sunday and Friday from Saturday', () => {
    const headings = weekdayHeadings('tr', full.tr);
    expect(headings[0]).not.toBe(headings[6]);
    expect(headings[4]).not.toBe(headings[5]);
  });

  it('falls back to two letters of the full names for a language the platform cannot name', () => {
    // The malformed tag makes `Intl.DateTimeFormat` throw, which leads to the two-letter cut.
    expect(weekdayHeadings('not a language tag!', full.en)).toEqual([
      'Mo',
      'Tu',
      'We',
      'Th',
      'Fr',
      'Sa',
      'Su',
    ]);
  });
});
