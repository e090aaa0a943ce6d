/** A row of single-choice chips; the chosen one is marked for sight and for screen readers. */
export function ChoiceChips<K extends string>({
  label,
  choices,
  chosen,
  onChoose,
  className = 'list-chips',
}: {
  label: string;
  choices: readonly { key: K; label: string }[];
  chosen: K;
  onChoose: (key: K) => void;
  className?: string;
}) {
  return (
    <div className={className} role="radiogroup" aria-label={label}>
      {choices.map((choice) => (
        <button
          key={choice.key}
          type="button"
          role="radio"
          aria-checked={choice.key === chosen}
          className={choice.key === chosen ? 'list-chip list-chip--on' : 'list-chip'}
          onClick={() => onChoose(choice.key)}
        >
          {choice.label}
        </button>
      ))}
    </div>
  );
}
