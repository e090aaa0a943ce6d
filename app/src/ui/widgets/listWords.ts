/** How a list names one and several of its rows. */
export interface ListNoun {
  one: string;
  other: string;
}

/** "Showing 25 of 940": how much of a list is in hand. */
export function showingText(shown: number, total: number): string {
  return `Showing ${shown} of ${total}`;
}

/** How much is shown while more can come, else the count in full ("1 product", "12 documents"). */
export function listCountText(shown: number, total: number, noun: ListNoun): string {
  if (shown < total) return showingText(shown, total);
  return `${total} ${total === 1 ? noun.one : noun.other}`;
}
