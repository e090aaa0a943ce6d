import type { Locator } from '@playwright/test';

/** Drags a screen's content down the way a thumb does, far enough to trigger its refresher. */
export async function pullToRefresh(content: Locator): Promise<void> {
  const box = await content.boundingBox();
  if (!box) throw new Error('the screen to pull is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const { mouse } = content.page();
  await mouse.move(x, y);
  await mouse.down();
  for (let step = 1; step <= 20; step++) await mouse.move(x, y + step * 20);
  await mouse.up();
}
