/*
 * Draws a search input that the browser owns: each edit is passed out through `onChanged`, and no
 * prop sets or clears the text.
 */
import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';

export interface SearchBarFieldProps {
  /**
   * Serves as both the placeholder and the accessible name of the input.
   */
  hint: string;
  onChanged: (text: string) => void;
  compact?: boolean;
}

/** Keeps its own text; callers debounce where they need to. */
export function SearchBarField({ hint, onChanged, compact = false }: SearchBarFieldProps) {
  return (
    <label className={compact ? 'kit-search kit-search--compact' : 'kit-search'}>
      <IonIcon icon={searchOutline} aria-hidden="true" />
      <input
        type="search"
        enterKeyHint="search"
        placeholder={hint}
        aria-label={hint}
        onChange={(event) => onChanged(event.currentTarget.value)}
      />
    </label>
  );
}
