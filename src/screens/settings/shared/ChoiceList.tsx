// A list of choices, the stored one with a check mark; a tap chooses a row (once: the screen is
// on its way out after the first).
import { useRef, type ReactNode } from 'react';
import { icon } from '../../../images/catalogue';

export interface Choice {
  key: string;
  label: string;
  chosen: boolean;
  picture?: ReactNode;
}

export function ChoiceList({
  choices,
  onChoose,
}: {
  choices: readonly Choice[];
  onChoose: (key: string) => void;
}) {
  const chosenOnce = useRef(false);
  return (
    <ul className="prefs-list" role="list">
      {choices.map((c) => (
        <li key={c.key}>
          <button
            type="button"
            className="prefs-row"
            aria-pressed={c.chosen}
            data-testid="prefs-choice"
            data-choice={c.key}
            onClick={() => {
              if (chosenOnce.current) return;
              chosenOnce.current = true;
              onChoose(c.key);
            }}
          >
            {c.picture}
            <span className="prefs-row-label">{c.label}</span>
            {c.chosen ? (
              <img className="prefs-check" src={icon('check')} alt="" data-testid="prefs-check" />
            ) : (
              <span className="prefs-check-space" />
            )}
          </button>
        </li>
      ))}
    </ul>
  );
}
