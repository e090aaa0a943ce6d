/*
 * Renders a labelled native select from the given options and holds no state of its own. A choice
 * leaves only as a key through `onChoose`, and the display follows once the parent passes the new
 * `selected` back.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import type { RangeOption } from './docQuery';

/** The date range drop-down; an unknown key shows the first option without changing the query. */
export function RangePicker({ options, selected, onChoose }: { options: readonly RangeOption[]; selected: string; onChoose: (key: string) => void }) {
  // With no options at all the value becomes an empty string, which keeps the select controlled.
  const shown = options.some((option) => option.key === selected) ? selected : (options[0]?.key ?? '');
  return (
    <label className="doc-range">
      <IonIcon icon={calendarOutline} aria-hidden="true" />
      <select aria-label="Date range" value={shown} onChange={(event) => onChoose(event.currentTarget.value)}>
        {options.map((option) => (
          <option key={option.key} value={option.key}>
            {option.label}
          </option>
        ))}
      </select>
    </label>
  );
}
