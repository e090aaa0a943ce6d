import type { Locator } from '@playwright/test';

export interface RowInPage {
  /** Its place in the whole list (0 first), as the virtual list numbers it. */
  index: number;
  name: string;
}

/** The rows a virtual list has in the page (only those near the screen), each with the text of `nameSelector`. */
export function rowsInPage(list: Locator, nameSelector: string): Promise<RowInPage[]> {
  return list.locator('[role="listitem"]').evaluateAll(
    (items, selector) =>
      items
        .map((item) => ({ index: Number(item.getAttribute('data-index')), name: item.querySelector(selector)?.textContent ?? null }))
        .filter((row): row is { index: number; name: string } => row.name !== null)
        .sort((a, b) => a.index - b.index),
    nameSelector,
  );
}

/** Scrolls the IonContent inside `root` to its very end, as a thumb flicking to the bottom would. */
export async function scrollContentToEnd(root: Locator): Promise<void> {
  await root.locator('ion-content').first().evaluate(async (content) => {
    const element = await (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    element.scrollTop = element.scrollHeight;
    element.dispatchEvent(new Event('scroll'));
  });
}
