import type { DocumentStatus, DocumentType } from '../../models/erp/documentTypes';

interface Choice {
  key: string;
  text: string;
  /** The long-press and hover hint. */
  hint?: string;
}

/** A sideways-scrolling row of choice chips, one selected, without check marks. */
function ChoiceStrip({ label, choices, selected, onChoose, bold }: {
  label: string;
  choices: readonly Choice[];
  selected: string;
  onChoose: (key: string) => void;
  bold?: boolean;
}) {
  return (
    <div className="doc-strip" role="group" aria-label={label}>
      {choices.map((choice) => (
        <button
          key={choice.key}
          type="button"
          className={bold ? 'doc-chip doc-chip--code' : 'doc-chip'}
          aria-pressed={choice.key === selected}
          title={choice.hint}
          onClick={() => onChoose(choice.key)}
        >
          <span className="doc-chip__face">{choice.text}</span>
        </button>
      ))}
    </div>
  );
}

/** The document kinds by short code; with fewer than two there is nothing to choose. */
export function TypeStrip({ types, selected, onChoose }: { types: readonly DocumentType[]; selected: string; onChoose: (key: string) => void }) {
  if (types.length < 2) return <div className="doc-strip-gap" />;
  const choices = types.map((type) => ({ key: type.key, text: type.short, hint: type.label || undefined }));
  return <ChoiceStrip label="Document type" choices={choices} selected={selected} onChoose={onChoose} bold />;
}

/** "All" first, then the kind's statuses in server order. */
export function StatusStrip({ statuses, selected, onChoose }: { statuses: readonly DocumentStatus[]; selected: string; onChoose: (key: string) => void }) {
  if (statuses.length === 0) return <div className="doc-strip-gap" />;
  const choices = [{ key: '', text: 'All' }, ...statuses.map((status) => ({ key: status.key, text: status.label }))];
  return <ChoiceStrip label="Status" choices={choices} selected={selected} onChoose={onChoose} />;
}
