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
  /** Pictures of the toggle: the text shown / the text masked. */
  visibleIcon?: string | undefined;
  hiddenIcon?: string | undefined;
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
  visibleIcon,
  hiddenIcon,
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
          {visibleIcon && hiddenIcon ? (
            <img src={visible ? visibleIcon : hiddenIcon} alt="" width={20} height={20} />
          ) : null}
        </button>
      ) : null}
    </div>
  );
}
