/*
 * Checks how far ahead `PageFeed` asks for pages, using a fake server that holds every request
 * until the test answers it. Requests go out when the feed is built, when `reach` moves its window
 * and when an answer lands, so the list of pages asked is compared after each of these.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../models/decode';
import { PageFeed } from './pageFeed';

/** A server whose answers come only when released, one page at a time. */
function slowServer() {
  const waiting = new Map<number, (answer: JsonObject) => void>();
  const asked: number[] = [];
  const fetchPage = (page: number) =>
    new Promise<JsonObject>((resolve) => {
      asked.push(page);
      waiting.set(page, resolve);
    });
  const answer = async (page: number) => {
    waiting.get(page)!({ page });
    waiting.delete(page);
    // Resolving only queues the feed's own callback. Yielding here lets it run, so the page counts
    // as in and the next request is out before the test looks.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { asked, waiting, fetchPage, answer };
}

describe('the pages of one list asked for ahead', () => {
  it('asks in order, never more at once than the window allows nor further ahead, and nothing once stopped', async () => {
    const server = slowServer();
    const feed = new PageFeed(server.fetchPage, 1, { ahead: 5, inFlight: 2 });
    // Just the first page, since the feed cannot know where the list ends until `reach` tells it.
    expect(server.asked).toEqual([1]);
    await server.answer(1);
    expect(await feed.take(1)).toEqual({ page: 1 });
    feed.reach(1, 40);
    expect(server.asked).toEqual([1, 2, 3]);
    // Each answer frees a place for the next page, up to five past the one being taken.
    await server.answer(2);
    expect(server.asked).toEqual([1, 2, 3, 4]);
    for (const page of [3, 4, 5]) await server.answer(page);
    // Page 7 is held back by the distance and not by the requests waiting: with page 1 being
    // taken, 1 + 5 = 6 is the furthest allowed.
    expect(server.asked).toEqual([1, 2, 3, 4, 5, 6]);
    expect([...server.waiting.keys()]).toEqual([6]);
    expect([2, 3, 4, 5].every((page) => feed.isIn(page))).toBe(true);
    expect(feed.isIn(6)).toBe(false);
    // Taking a page moves the window on.
    expect(await feed.take(2)).toEqual({ page: 2 });
    feed.reach(2, 40);
    expect(server.asked).toEqual([1, 2, 3, 4, 5, 6, 7]);

    feed.stop();
    // Stopping ends the asking only; an answer already in hand can still be taken.
    expect(await feed.take(3)).toEqual({ page: 3 });
    feed.reach(3, 40);
    await server.answer(6);
    expect(server.asked).toHaveLength(7);
  });

  it('asks no page past the end of the list', async () => {
    const server = slowServer();
    const feed = new PageFeed(server.fetchPage, 3, { ahead: 10, inFlight: 10 });
    await server.answer(3);
    feed.reach(3, 5);
    // The window would allow pages up to 13, but the list ends at 5.
    expect(server.asked).toEqual([3, 4, 5]);
  });
});
