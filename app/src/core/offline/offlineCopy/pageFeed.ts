export interface FeedWindow {
  /** How far past the page being taken pages may be asked for. */
  ahead: number;
  /** Most requests waiting on the server at once. */
  inFlight: number;
}

/**
 * One list's pages asked for in order, ahead of the one being taken, so the server works on the
 * next pages while this phone parses and stores the last ones; answers that came in early wait
 * here, so a slow answer of the server is made up by pages already in hand.
 */
export class PageFeed<T> {
  private readonly asked = new Map<number, Promise<T>>();
  private readonly arrived = new Set<number>();
  private next: number;
  private waiting = 0;
  private taking: number;
  private lastPage: number | null = null;
  private stopped = false;

  constructor(
    private readonly fetchPage: (page: number) => Promise<T>,
    first: number,
    private readonly window: FeedWindow,
    /** The first page's answer when it was asked for earlier. */
    firstAnswer?: Promise<T>,
    /** Called once every page of the list has been asked for. */
    private onAllAsked?: () => void,
  ) {
    this.next = first;
    this.taking = first;
    this.ask(firstAnswer ?? fetchPage(first));
  }

  /** Asks for the pages after `page`, as the window allows, now that the list is known to end at `lastPage`. */
  reach(page: number, lastPage: number): void {
    this.taking = page;
    this.lastPage = lastPage;
    this.fill();
  }

  /** The answer of `page` has come in (or failed), so taking it waits for nothing. */
  isIn(page: number): boolean {
    return this.arrived.has(page);
  }

  /** The answer of a page asked for already; each page is taken once. */
  take(page: number): Promise<T> {
    const answer = this.asked.get(page);
    if (!answer) throw new Error(`page ${page} was never asked for`);
    this.asked.delete(page);
    this.arrived.delete(page);
    return answer;
  }

  /** The run has ended: nothing more is asked for. */
  stop(): void {
    this.stopped = true;
  }

  private fill(): void {
    const { lastPage } = this;
    if (lastPage === null) return;
    while (!this.stopped && this.next <= lastPage && this.next <= this.taking + this.window.ahead && this.waiting < this.window.inFlight) {
      this.ask(this.fetchPage(this.next));
    }
    if (this.next > lastPage && this.onAllAsked) {
      const allAsked = this.onAllAsked;
      this.onAllAsked = undefined;
      allAsked();
    }
  }

  private ask(answer: Promise<T>): void {
    const page = this.next++;
    this.waiting++;
    const landed = () => {
      this.waiting--;
      if (this.asked.has(page)) this.arrived.add(page);
      this.fill();
    };
    answer.then(landed, landed);
    this.asked.set(page, answer);
  }
}
