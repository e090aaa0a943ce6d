import type { Locator } from '@playwright/test';

/** Drags the content down the way a thumb does, far enough to trigger a refresher. */
export async function pullDown(area: Locator): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error('the area to pull is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const { mouse } = area.page();
  await mouse.move(x, y);
  await mouse.down();
  for (let step = 1; step <= 20; step++) await mouse.move(x, y + step * 20);
  await mouse.up();
}
