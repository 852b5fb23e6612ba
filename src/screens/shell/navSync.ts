/**
 * Keeps the page navigator and the store's page stack in step. The store leads: a push or pop there
 * moves the navigator. The navigator follows the rider too (toolbar back button, swipe back): when it
 * has closed pages by itself, those pages leave the store as well, and are never shown again.
 * Operations run one at a time, so the sync never mistakes its own pop for the rider's.
 */
export interface NavDriver {
  /** ids of the pages the navigator holds, lowest first */
  readIds(): Promise<number[]>;
  /**
   * Keeps the lowest `keep` pages, drops the `remove` pages above them and adds `add` on top.
   * With pages to add, they go on first, so the navigator is never left empty. Resolves with the
   * ids of the pages that could not be shown (their code failed to load); those are left out.
   */
  change(keep: number, remove: number, add: number[]): Promise<number[]>;
}

export interface StackSide {
  ids(): number[];
  /** one `navigation/pop` */
  pop(): void;
  /** drops the page with this id from below the top of the stack */
  drop(id: number): void;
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
      console.error('navigator: the page stack could not be updated', err);
      this.expected = await this.nav.readIds().catch(() => this.expected);
    }
  }

  private async follow(): Promise<void> {
    let navIds = await this.nav.readIds();
    // Pages the navigator held after our last change and holds no more were closed by the rider.
    this.forget(this.expected.filter((id) => !navIds.includes(id)));
    for (let guard = 0; guard < 8; guard++) {
      const target = this.stack.ids();
      if (same(target, navIds)) break;
      let common = 0;
      while (common < target.length && common < navIds.length && target[common] === navIds[common]) common++;
      const kept = navIds.slice(0, common);
      const failed = await this.nav.change(common, navIds.length - common, target.slice(common));
      navIds = await this.nav.readIds();
      // A back still running when the change began closes its page before ours go on: that page,
      // and any page that could not be shown, leave the store too rather than being pushed again.
      this.forget([...kept.filter((id) => !navIds.includes(id)), ...failed]);
    }
    this.expected = navIds;
  }

  /** Removes these pages from the store: a pop for the top page (the first page always stays). */
  private forget(ids: number[]): void {
    const closed = new Set(ids);
    let stack = this.stack.ids();
    while (stack.length > 1 && closed.has(stack[stack.length - 1])) {
      closed.delete(stack[stack.length - 1]);
      this.stack.pop();
      stack = this.stack.ids();
    }
    for (const id of closed) if (stack.indexOf(id) > 0) this.stack.drop(id);
  }
}
