import { PagedList, type PageAnswer, type PagedListOptions } from './pagedList';

/** The foot of a list: more pages to come, a page on its way, or the end. */
export type LoadMoreState = 'more' | 'loading' | 'noMore';

/**
 * The life of one paged list over the engine: the last page that came, the total it spoke of,
 * whether the end is reached and whether the last request failed. The page number moves only
 * when its page has come, so a failed page is asked for again, never skipped; a restart forgets
 * the list and drops whatever is still on its way for it.
 *
 * Rows stay with the caller, which keeps them in its own data; `joinRows` says how an answer
 * changes them.
 */
export class ListController<T> {
  private readonly engine: PagedList<T>;
  /** The last page that came for the current list; 0 before the first. */
  page = 0;
  /** Rows in all by the last answer, when it gave a usable count. */
  total: number | undefined = undefined;
  /** The last page has come: no page follows it. */
  ended = false;
  /** The last page asked for did not come. */
  failed = false;

  constructor(options: PagedListOptions<T>) {
    this.engine = new PagedList(options);
  }

  /** A page of the current list is on its way. */
  get busy(): boolean {
    return this.engine.busy;
  }

  /** The first page of the current list has come. */
  get loaded(): boolean {
    return this.page > 0;
  }

  /** The page `more` asks for: the first until it has come, then the one after the last. */
  get next(): number {
    return this.page + 1;
  }

  /** The list's foot as the load-more line shows it. */
  get loadMore(): LoadMoreState {
    if (this.busy) return 'loading';
    return this.ended ? 'noMore' : 'more';
  }

  /** Forgets the list: page, total, end and failure start over, and answers on their way are dropped. */
  restart() {
    this.engine.restart();
    this.page = 0;
    this.total = undefined;
    this.ended = false;
    this.failed = false;
  }

  /**
   * Asks for the first page again, whatever is on its way (a pull-down or a reload); what is
   * known of the list stays until the page comes.
   */
  refresh(): Promise<PageAnswer<T> | undefined> {
    return this.fetch(1);
  }

  /** Asks for the next page; nothing while a page is on its way or once the end is reached. */
  more(): Promise<PageAnswer<T> | undefined> {
    if (this.busy || this.ended) return Promise.resolve(undefined);
    return this.fetch(this.next);
  }

  /** The answer for one page, or undefined when it no longer belongs to the list. */
  private async fetch(page: number): Promise<PageAnswer<T> | undefined> {
    this.failed = false;
    const answer = await this.engine.fetch(page);
    if (!answer) return undefined;
    if (answer.ok) {
      this.page = answer.page;
      this.total = answer.total;
      this.ended = answer.last;
    } else {
      this.failed = true;
    }
    return answer;
  }
}

/** The rows shown after a page has come: a first page replaces them, a later one follows them. */
export function joinRows<T>(shown: readonly T[], answer: { page: number; rows: T[] }): T[] {
  return answer.page === 1 ? answer.rows : [...shown, ...answer.rows];
}
