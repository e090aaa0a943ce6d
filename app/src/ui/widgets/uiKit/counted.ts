/** "1 invoice", "0 invoices", "2 invoices": the singular only at exactly one. */
export function counted(count: number, singular: string, plural = `${singular}s`): string {
  return `${count} ${count === 1 ? singular : plural}`;
}
