/**
 * Keeps the page navigator and the store's page stack in step. The store leads: a push or pop there
 * moves the navigator. The navigator follows the rider too (toolbar back button, swipe back): when it
 * has popped pages by itself, the store is popped to match. Operations run one at a time, so the
 * sync never mistakes its own pop for the rider's.
 */
export interface NavDriver {
  /** ids of the pages the navigator holds, lowest first */
  readIds(): Promise<number[]>;
  /**
   * Keeps the lowest `keep` pages, drops the `remove` pages above them and adds `add` on top.
   * With pages to add, they go on first, so the navigator is never left empty.
   */
  change(keep: number, remove: number, add: number[]): Promise<void>;
}

export interface StackSide {
  ids(): number[];
  /** one `navigation/pop` */
  pop(): void;
}

const same = (a: number[], b: number[]) => a.length === b.length && a.every((id, i) => id === b[i]);

export class NavSync {
  /** what the navigator holds after the operations done so far */
  private expected: number[] = [];
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly nav: NavDriver,
    private readonly stack: StackSide,
  ) {}

  /** Schedules a reconciliation; resolves when it (and every one before it) has run. */
  sync(): Promise<void> {
    this.queue = this.queue.then(
      () => this.reconcile(),
      () => this.reconcile(),
    );
    return this.queue;
  }

  private async reconcile(): Promise<void> {
    try {
      await this.follow();
    } catch (err) {
      // A page that cannot be shown (its code failed to load) leaves the navigator where it was.
      console.error('navigator: a page could not be shown', err);
      this.expected = await this.nav.readIds().catch(() => this.expected);
    }
  }

  private async follow(): Promise<void> {
    let navIds = await this.nav.readIds();
    // Pages the navigator held after our last change and holds no more were closed by the rider.
    const gone = new Set(this.expected.filter((id) => !navIds.includes(id)));
    let ids = this.stack.ids();
    while (ids.length > 1 && gone.has(ids[ids.length - 1])) {
      this.stack.pop();
      ids = this.stack.ids();
    }
    for (let guard = 0; guard < 8; guard++) {
      const target = this.stack.ids();
      if (same(target, navIds)) break;
      let common = 0;
      while (common < target.length && common < navIds.length && target[common] === navIds[common]) common++;
      await this.nav.change(common, navIds.length - common, target.slice(common));
      navIds = await this.nav.readIds();
    }
    this.expected = navIds;
  }
}
