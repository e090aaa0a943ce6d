export interface FilterOption {
  id: number;
  name: string;
}

/**
 * One filter of the stock list. Hidden when there is nothing to choose. It looks active while a
 * value is set, even one no longer among the options (which then shows the "All …" entry).
 */
export function FilterDropdown({
  label,
  allLabel,
  value,
  options,
  onChanged,
}: {
  label: string;
  allLabel: string;
  value: number | null;
  options: readonly FilterOption[];
  onChanged: (id: number | null) => void;
}) {
  if (options.length === 0) return null;
  const shown = value !== null && options.some((option) => option.id === value) ? String(value) : '';
  return (
    <select
      aria-label={label}
      className={value === null ? 'list-chip stock-filter' : 'list-chip list-chip--on stock-filter'}
      value={shown}
      onChange={(e) => onChanged(e.target.value === '' ? null : Number(e.target.value))}
    >
      <option value="">{allLabel}</option>
      {options.map((option) => (
        <option key={option.id} value={String(option.id)}>
          {option.name}
        </option>
      ))}
    </select>
  );
}
