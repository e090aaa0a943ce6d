import type { DocumentStatus, DocumentType } from '../../models/erp/documentTypes';
import { kindOf, kindWord } from '../widgets/uiKit/kinds';
import { statusLook } from '../widgets/uiKit/statusWords';
import { WordWithCode } from '../widgets/uiKit/WordWithCode';

interface Choice {
  key: string;
  text: string;
  /** The kind's short code, after the word. */
  code?: string;
  /** The long-press and hover hint. */
  hint?: string;
}

/** A sideways-scrolling row of choice chips, one selected, without check marks. */
function ChoiceStrip({ label, choices, selected, onChoose }: {
  label: string;
  choices: readonly Choice[];
  selected: string;
  onChoose: (key: string) => void;
}) {
  return (
    <div className="doc-strip" role="group" aria-label={label}>
      {choices.map((choice) => (
        <button
          key={choice.key}
          type="button"
          className="doc-chip"
          aria-pressed={choice.key === selected}
          title={choice.hint}
          onClick={() => onChoose(choice.key)}
        >
          <span className="doc-chip__face">
            <WordWithCode word={choice.text} code={choice.code} codeClassName="doc-chip__code" />
          </span>
        </button>
      ))}
    </div>
  );
}

/** The document kinds by word, with the code after it; with fewer than two there is nothing to choose. */
export function TypeStrip({ types, selected, onChoose }: { types: readonly DocumentType[]; selected: string; onChoose: (key: string) => void }) {
  if (types.length < 2) return <div className="doc-strip-gap" />;
  const choices = types.map((type) => {
    // A kind the kit knows reads as its word and code; any other ("All documents") as the server's label alone.
    const kind = kindOf(type.key);
    return { key: type.key, text: kind?.word ?? kindWord(type.key, type.label), code: kind?.code };
  });
  return <ChoiceStrip label="Document type" choices={choices} selected={selected} onChoose={onChoose} />;
}

/** "All" first, then the kind's statuses in server order. */
export function StatusStrip({ statuses, selected, onChoose }: { statuses: readonly DocumentStatus[]; selected: string; onChoose: (key: string) => void }) {
  if (statuses.length === 0) return <div className="doc-strip-gap" />;
  const choices = [{ key: '', text: 'All' }, ...statuses.map((status) => ({ key: status.key, text: statusLook(status.key, status.label).label }))];
  return <ChoiceStrip label="Status" choices={choices} selected={selected} onChoose={onChoose} />;
}
