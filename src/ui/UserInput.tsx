// One rounded input line of a form: an optional icon at its left, a white placeholder, and the
// field's accessible name from the catalogue. A masked field has a visibility toggle.
import { useId, useState, type ChangeEvent } from 'react';
import './userInput.css';

export interface UserInputProps {
  /** Accessible name and placeholder (a catalogue text). */
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  icon?: string | undefined;
  /** Masked (a password); the toggle shows the text in clear while pressed on. */
  secure?: boolean;
  /** Accessible name of the visibility toggle (a catalogue text). */
  toggleLabel?: string;
  autoComplete: 'username' | 'current-password';
  name: string;
}

export function UserInput({
  placeholder,
  value,
  onChangeText,
  icon,
  secure = false,
  toggleLabel,
  autoComplete,
  name,
}: UserInputProps) {
  const [visible, setVisible] = useState(false);
  const id = useId();
  return (
    <div className="user-input">
      {icon ? <img className="user-input-icon" src={icon} alt="" width={22} height={22} /> : null}
      <input
        id={id}
        name={name}
        className="user-input-field"
        type={secure && !visible ? 'password' : 'text'}
        value={value}
        placeholder={placeholder}
        aria-label={placeholder}
        autoComplete={autoComplete}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="done"
        onChange={(event: ChangeEvent<HTMLInputElement>) => onChangeText(event.target.value)}
      />
      {secure ? (
        <button
          type="button"
          className={visible ? 'user-input-toggle user-input-toggle-on' : 'user-input-toggle'}
          aria-label={toggleLabel}
          aria-pressed={visible}
          aria-controls={id}
          onClick={() => setVisible((v) => !v)}
        >
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path
              fill="currentColor"
              d="M12 5C6.5 5 2.7 9.1 1.5 12c1.2 2.9 5 7 10.5 7s9.3-4.1 10.5-7C21.3 9.1 17.5 5 12 5zm0 11.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9zm0-2.5a2 2 0 1 0 0-4 2 2 0 0 0 0 4z"
            />
            {visible ? null : <path stroke="currentColor" strokeWidth="2" d="M3 3l18 18" />}
          </svg>
        </button>
      ) : null}
    </div>
  );
}
