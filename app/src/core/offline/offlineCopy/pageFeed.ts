import type { JsonObject } from '../../../models/decode';

/**
 * One list's pages asked for in order, a few ahead of the one being taken, so the server works
 * on the next pages while this phone parses and stores the last ones.
 */
export class PageFeed {
  private readonly asked = new Map<number, Promise<JsonObject>>();
  private readonly arrived = new Set<number>();
  private next: number;

  constructor(
    private readonly fetchPage: (page: number) => Promise<JsonObject>,
    first: number,
    private readonly ahead: number,
    {
      firstAnswer,
      onAllAsked,
    }: {
      /** The first page's answer when it was asked for earlier. */
      firstAnswer?: Promise<JsonObject>;
      /** Called once the list's last page has been asked for. */
      onAllAsked?: () => void;
    } = {},
  ) {
    this.next = first;
    this.onAllAsked = onAllAsked;
    this.ask(firstAnswer ?? fetchPage(first));
  }

  private onAllAsked: (() => void) | undefined;

  /** Asks for the pages after `page`, up to the window, now that the list is known to end at `lastPage`. */
  reach(page: number, lastPage: number): void {
    while (this.next <= lastPage && this.next <= page + this.ahead) this.ask(this.fetchPage(this.next));
    if (this.next > lastPage && this.onAllAsked) {
      const allAsked = this.onAllAsked;
      this.onAllAsked = undefined;
      allAsked();
    }
  }

  /** The answer of `page` has come in (or failed), so taking it waits for nothing. */
  isIn(page: number): boolean {
    return this.arrived.has(page);
  }

  /** The answer of a page asked for already; each page is taken once. */
  take(page: number): Promise<JsonObject> {
    const answer = this.asked.get(page);
    if (!answer) throw new Error(`page ${page} was never asked for`);
    this.asked.delete(page);
    this.arrived.delete(page);
    return answer;
  }

  private ask(answer: Promise<JsonObject>): void {
    const page = this.next++;
    const landed = () => {
      if (this.asked.has(page)) this.arrived.add(page);
    };
    answer.then(landed, landed);
    this.asked.set(page, answer);
  }
}
