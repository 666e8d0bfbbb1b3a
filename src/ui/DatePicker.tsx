// A date field that opens a calendar dialog: one month as a grid of days, moved through by touch
// (tap a day, the arrows beside the month) or by keyboard (arrow keys by day and week, Page Up and
// Page Down by month, Home and End to the week's ends, Enter or Space to choose, Escape to cancel).
// The chosen day is handed back as "DD-MM-YYYY" only when the confirm button is pressed.
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { currentLanguage, strings, type StringKey } from '../i18n';
import { cutGraphemes } from '../i18n/graphemes';
import './datePicker.css';

/** The field's hint while no day is shown, and the form of the day it shows. */
export const DATE_PLACEHOLDER = 'select date';
export const DATE_FORMAT = 'DD-MM-YYYY';

export interface DatePickerProps {
  /** The day shown, as "DD-MM-YYYY"; empty for none. */
  value: string;
  onPick(value: string): void;
  confirmLabel: string;
  cancelLabel: string;
  /** The accessible name of the field. */
  label: string;
  /** A picture shown in the field. */
  icon?: string;
  placeholder?: string;
  testId?: string;
  /** Days after today can be picked too (none of the app's dates lie in the future). */
  allowFuture?: boolean;
}

interface Day {
  year: number;
  month: number; // 1 to 12
  day: number;
}

const MONTH_KEYS: readonly StringKey[] = [
  'MONTH_0',
  'MONTH_1',
  'MONTH_2',
  'MONTH_3',
  'MONTH_4',
  'MONTH_5',
  'MONTH_6',
  'MONTH_7',
  'MONTH_8',
  'MONTH_9',
  'MONTH_10',
  'MONTH_11',
];
/** Monday first. */
const WEEKDAY_KEYS: readonly StringKey[] = ['DAY_1', 'DAY_2', 'DAY_3', 'DAY_4', 'DAY_5', 'DAY_6', 'DAY_7'];

/**
 * The column headings of the week, Monday first: the language's own short weekday names, which
 * tell every day apart. Two letters of the full names do not (Turkish Pazartesi and Pazar,
 * Cuma and Cumartesi); they serve only where the platform has no names for the language.
 */
export function weekdayHeadings(language: string, fullNames: readonly string[]): string[] {
  try {
    const format = new Intl.DateTimeFormat(language, { weekday: 'short', timeZone: 'UTC' });
    // 1 January 2024 was a Monday.
    const names = fullNames.map((_, i) => format.format(Date.UTC(2024, 0, 1 + i)));
    if (new Set(names).size === names.length) return names;
  } catch {
    // No names for this language: the letters of the full names below.
  }
  return fullNames.map((name) => cutGraphemes(name, 2).text);
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

export function formatDay(d: Day): string {
  return `${pad(d.day)}-${pad(d.month)}-${pad(d.year, 4)}`;
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Reads "DD-MM-YYYY"; `undefined` unless it is a day that exists. */
export function parseDay(text: string): Day | undefined {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!m) return undefined;
  const day = Number(m[1]);
  const month = Number(m[2]);
  const year = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month) || year < 1) return undefined;
  return { year, month, day };
}

/** The day `n` days after `d` (before, for negative `n`). */
export function addDays(d: Day, n: number): Day {
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day + n));
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

/** The same day `n` months later, clamped to the month's last day (31 January + 1 → 29 February). */
export function addMonths(d: Day, n: number): Day {
  const index = d.year * 12 + (d.month - 1) + n;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return { year, month, day: Math.min(d.day, daysIn(year, month)) };
}

/** 0 for Monday … 6 for Sunday. */
function weekday(d: Day): number {
  return (new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay() + 6) % 7;
}

function sameDay(a: Day | undefined, b: Day | undefined): boolean {
  return a !== undefined && b !== undefined && a.year === b.year && a.month === b.month && a.day === b.day;
}

function isAfter(a: Day, b: Day): boolean {
  return a.year !== b.year ? a.year > b.year : a.month !== b.month ? a.month > b.month : a.day > b.day;
}

function today(): Day {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** The weeks of a month, Monday first; days outside the month are `undefined`. */
function weeksOf(year: number, month: number): (Day | undefined)[][] {
  const first = weekday({ year, month, day: 1 });
  const cells: (Day | undefined)[] = Array.from({ length: first }, () => undefined);
  for (let day = 1; day <= daysIn(year, month); day++) cells.push({ year, month, day });
  while (cells.length % 7 !== 0) cells.push(undefined);
  const weeks: (Day | undefined)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

function monthTitle(year: number, month: number): string {
  return `${strings(MONTH_KEYS[month - 1] ?? 'MONTH_0')} ${year}`;
}

interface CalendarProps {
  initial: Day;
  /** The last day that can be picked, if any. */
  latest: Day | undefined;
  selected: Day | undefined;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm(day: Day): void;
  onCancel(): void;
}

function CalendarDialog({
  initial,
  latest,
  selected,
  confirmLabel,
  cancelLabel,
  onConfirm,
  onCancel,
}: CalendarProps) {
  const [focused, setFocused] = useState<Day>(initial);
  const [chosen, setChosen] = useState<Day | undefined>(selected);
  const grid = useRef<HTMLTableElement>(null);
  const titleId = useId();
  const focusGrid = useRef(true);

  useEffect(() => {
    if (!focusGrid.current) return;
    const cell = grid.current?.querySelector<HTMLButtonElement>('button[tabindex="0"]');
    cell?.focus();
  }, [focused]);

  const clamp = (day: Day): Day => (latest !== undefined && isAfter(day, latest) ? latest : day);
  const offered = (day: Day): boolean => latest === undefined || !isAfter(day, latest);

  const move = (next: Day): void => {
    focusGrid.current = true;
    setFocused(clamp(next));
  };

  const onGridKey = (event: KeyboardEvent): void => {
    const moves: Record<string, () => Day> = {
      ArrowLeft: () => addDays(focused, -1),
      ArrowRight: () => addDays(focused, 1),
      ArrowUp: () => addDays(focused, -7),
      ArrowDown: () => addDays(focused, 7),
      PageUp: () => addMonths(focused, event.shiftKey ? -12 : -1),
      PageDown: () => addMonths(focused, event.shiftKey ? 12 : 1),
      Home: () => addDays(focused, -weekday(focused)),
      End: () => addDays(focused, 6 - weekday(focused)),
    };
    const go = moves[event.key];
    if (go) {
      event.preventDefault();
      move(go());
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      if (sameDay(chosen, focused)) onConfirm(focused);
      else setChosen(focused);
    }
  };

  const previous = addMonths(focused, -1);
  const next = clamp(addMonths(focused, 1));
  const nextOffered = next.year !== focused.year || next.month !== focused.month;

  return (
    <div className="date-picker-backdrop" onClick={onCancel}>
      <div
        className="date-picker-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-testid="date-picker-dialog"
        onClick={(event) => event.stopPropagation()}
        onKeyDown={(event) => {
          if (event.key === 'Escape') {
            event.preventDefault();
            onCancel();
          }
        }}
      >
        <div className="date-picker-month">
          <button
            type="button"
            className="date-picker-step"
            aria-label={monthTitle(previous.year, previous.month)}
            data-testid="date-picker-previous-month"
            onClick={() => {
              focusGrid.current = false;
              setFocused(previous);
            }}
          >
            ‹
          </button>
          <h2 id={titleId} className="date-picker-title" aria-live="polite">
            {monthTitle(focused.year, focused.month)}
          </h2>
          <button
            type="button"
            className="date-picker-step"
            aria-label={monthTitle(next.year, next.month)}
            data-testid="date-picker-next-month"
            disabled={!nextOffered}
            onClick={() => {
              focusGrid.current = false;
              setFocused(next);
            }}
          >
            ›
          </button>
        </div>
        <table
          className="date-picker-grid"
          role="grid"
          aria-labelledby={titleId}
          ref={grid}
          onKeyDown={onGridKey}
        >
          <thead>
            <tr>
              {weekdayHeadings(
                currentLanguage(),
                WEEKDAY_KEYS.map((key) => strings(key)),
              ).map((heading, i) => (
                <th key={WEEKDAY_KEYS[i]} scope="col" abbr={strings(WEEKDAY_KEYS[i]!)}>
                  {heading}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {weeksOf(focused.year, focused.month).map((week, w) => (
              <tr key={w}>
                {week.map((day, i) =>
                  day === undefined ? (
                    <td key={i} />
                  ) : (
                    <td key={i} role="gridcell" aria-selected={sameDay(day, chosen)}>
                      <button
                        type="button"
                        className={[
                          'date-picker-day',
                          sameDay(day, chosen) ? 'date-picker-day-chosen' : '',
                          sameDay(day, today()) ? 'date-picker-day-today' : '',
                        ].join(' ')}
                        tabIndex={sameDay(day, focused) ? 0 : -1}
                        aria-label={`${day.day} ${monthTitle(day.year, day.month)}`}
                        data-day={formatDay(day)}
                        disabled={!offered(day)}
                        onClick={() => {
                          setFocused(day);
                          setChosen(day);
                        }}
                      >
                        {day.day}
                      </button>
                    </td>
                  ),
                )}
              </tr>
            ))}
          </tbody>
        </table>
        <div className="date-picker-buttons">
          <button
            type="button"
            className="date-picker-button"
            data-testid="date-picker-cancel"
            onClick={onCancel}
          >
            {cancelLabel}
          </button>
          <button
            type="button"
            className="date-picker-button date-picker-button-confirm"
            data-testid="date-picker-confirm"
            disabled={chosen === undefined}
            onClick={() => {
              if (chosen !== undefined) onConfirm(chosen);
            }}
          >
            {confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}

export function DatePicker({
  value,
  onPick,
  confirmLabel,
  cancelLabel,
  label,
  icon,
  placeholder = DATE_PLACEHOLDER,
  testId = 'date-picker',
  allowFuture = false,
}: DatePickerProps) {
  const [open, setOpen] = useState(false);
  const field = useRef<HTMLButtonElement>(null);
  const shown = parseDay(value);

  const close = (): void => {
    setOpen(false);
    field.current?.focus();
  };

  return (
    <>
      <button
        type="button"
        ref={field}
        className="date-picker-field"
        aria-label={label}
        aria-haspopup="dialog"
        aria-expanded={open}
        title={DATE_FORMAT}
        data-testid={testId}
        onClick={() => setOpen(true)}
      >
        {icon !== undefined && <img className="date-picker-icon" src={icon} alt="" />}
        <span className={shown ? 'date-picker-value' : 'date-picker-value date-picker-placeholder'}>
          {shown ? formatDay(shown) : placeholder}
        </span>
      </button>
      {open && (
        <CalendarDialog
          initial={shown !== undefined && (allowFuture || !isAfter(shown, today())) ? shown : today()}
          latest={allowFuture ? undefined : today()}
          selected={shown}
          confirmLabel={confirmLabel}
          cancelLabel={cancelLabel}
          onCancel={close}
          onConfirm={(day) => {
            close();
            onPick(formatDay(day));
          }}
        />
      )}
    </>
  );
}
