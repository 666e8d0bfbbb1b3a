// A time field on the 24-hour clock that opens a dialog with an hour and a minute wheel. Each
// wheel moves by touch (the arrows above and below it) or by keyboard (arrow keys by one, Page Up
// and Page Down by ten minutes or six hours, Home and End to the ends, digits typed in); Enter
// confirms, Escape cancels. The chosen time is handed back only when the confirm button is pressed.
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import './datePicker.css';

export interface TimePickerProps {
  /** The time shown. */
  hours: number;
  minutes: number;
  onPick(hours: number, minutes: number): void;
  confirmLabel: string;
  cancelLabel: string;
  /** The accessible name of the field and of the dialog. */
  label: string;
  hoursLabel: string;
  minutesLabel: string;
  icon?: string;
  testId?: string;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** `value + step` on a wheel of `size` places (0 … size − 1), wrapping round. */
export function turn(value: number, step: number, size: number): number {
  return (((value + step) % size) + size) % size;
}

/** The value after typing a digit: two digits make a value when it fits, else the digit starts anew. */
export function typeDigit(pending: string, digit: string, size: number): { value: number; pending: string } {
  const joined = pending + digit;
  if (pending !== '' && Number(joined) < size) return { value: Number(joined), pending: '' };
  const alone = Number(digit);
  // A first digit that could still begin a two-digit value waits for the second.
  return { value: alone, pending: alone * 10 < size ? digit : '' };
}

interface WheelProps {
  value: number;
  size: number;
  big: number;
  label: string;
  testId: string;
  autoFocus: boolean;
  onChange(value: number): void;
  onEnter(): void;
}

function Wheel({ value, size, big, label, testId, autoFocus, onChange, onEnter }: WheelProps) {
  const pending = useRef('');
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (autoFocus) box.current?.focus();
  }, [autoFocus]);

  const onKey = (event: KeyboardEvent): void => {
    const moves: Record<string, () => number> = {
      ArrowUp: () => turn(value, 1, size),
      ArrowDown: () => turn(value, -1, size),
      PageUp: () => turn(value, big, size),
      PageDown: () => turn(value, -big, size),
      Home: () => 0,
      End: () => size - 1,
    };
    const go = moves[event.key];
    if (go) {
      event.preventDefault();
      pending.current = '';
      onChange(go());
    } else if (/^\d$/.test(event.key)) {
      event.preventDefault();
      const typed = typeDigit(pending.current, event.key, size);
      pending.current = typed.pending;
      onChange(typed.value);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      onEnter();
    }
  };

  return (
    <div className="time-picker-wheel">
      <button
        type="button"
        className="date-picker-step time-picker-step"
        tabIndex={-1}
        aria-hidden="true"
        data-testid={`${testId}-up`}
        onClick={() => onChange(turn(value, 1, size))}
      >
        ▲
      </button>
      <div
        ref={box}
        className="time-picker-value"
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={size - 1}
        aria-valuenow={value}
        aria-valuetext={pad(value)}
        data-testid={testId}
        onKeyDown={onKey}
      >
        {pad(value)}
      </div>
      <button
        type="button"
        className="date-picker-step time-picker-step"
        tabIndex={-1}
        aria-hidden="true"
        data-testid={`${testId}-down`}
        onClick={() => onChange(turn(value, -1, size))}
      >
        ▼
      </button>
    </div>
  );
}

export function TimePicker({
  hours,
  minutes,
  onPick,
  confirmLabel,
  cancelLabel,
  label,
  hoursLabel,
  minutesLabel,
  icon,
  testId = 'time-picker',
}: TimePickerProps) {
  const [open, setOpen] = useState(false);
  const [h, setH] = useState(hours);
  const [m, setM] = useState(minutes);
  const field = useRef<HTMLButtonElement>(null);
  const titleId = useId();

  const close = (): void => {
    setOpen(false);
    field.current?.focus();
  };
  const confirm = (): void => {
    close();
    onPick(h, m);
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
        data-testid={testId}
        onClick={() => {
          setH(hours);
          setM(minutes);
          setOpen(true);
        }}
      >
        {icon !== undefined && <img className="date-picker-icon" src={icon} alt="" />}
        <span className="date-picker-value">{`${pad(hours)}:${pad(minutes)}`}</span>
      </button>
      {open && (
        <div className="date-picker-backdrop" onClick={close}>
          <div
            className="date-picker-dialog time-picker-dialog"
            role="dialog"
            aria-modal="true"
            aria-labelledby={titleId}
            data-testid={`${testId}-dialog`}
            onClick={(event) => event.stopPropagation()}
            onKeyDown={(event) => {
              if (event.key === 'Escape') {
                event.preventDefault();
                close();
              }
            }}
          >
            <h2 id={titleId} className="date-picker-title">
              {label}
            </h2>
            <div className="time-picker-wheels">
              <Wheel
                value={h}
                size={24}
                big={6}
                label={hoursLabel}
                testId={`${testId}-hours`}
                autoFocus
                onChange={setH}
                onEnter={confirm}
              />
              <span className="time-picker-colon" aria-hidden="true">
                :
              </span>
              <Wheel
                value={m}
                size={60}
                big={10}
                label={minutesLabel}
                testId={`${testId}-minutes`}
                autoFocus={false}
                onChange={setM}
                onEnter={confirm}
              />
            </div>
            <div className="date-picker-buttons">
              <button
                type="button"
                className="date-picker-button"
                data-testid={`${testId}-cancel`}
                onClick={close}
              >
                {cancelLabel}
              </button>
              <button
                type="button"
                className="date-picker-button date-picker-button-confirm"
                data-testid={`${testId}-confirm`}
                onClick={confirm}
              >
                {confirmLabel}
              </button>
            </div>
          </div>
        </div>
      )}
    </>
  );
}
