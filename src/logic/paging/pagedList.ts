import { envelopeOf, type ApiEnvelope, type ApiPair } from '../../store/api';
import { finite } from '../../store/values';

/** Pages a total of rows fills at `limit` rows a page, rounded up; 0 for no usable total. */
export function pageCount(total: unknown, limit = 10): number {
  const n = finite(total) ?? 0;
  return n > 0 ? Math.ceil(n / limit) : 0;
}

/** Pages a list answer speaks of: its `count` (else `total`) over the page size, rounded up. */
export function listPages(env: Pick<ApiEnvelope, 'count' | 'total'> | undefined, limit: number): number {
  return pageCount(env?.count ?? env?.total, limit);
}

/**
 * Tickets for the requests of one list. Every request started makes the ones before it stale,
 * so an answer that belongs to a list the member has since re-sorted or refreshed is dropped.
 */
export class ListRequests {
  private latest = 0;
  private pending = 0;

  /** A request of the current list is under way. */
  get busy(): boolean {
    return this.pending !== 0;
  }

  start(): number {
    this.latest += 1;
    this.pending = this.latest;
    return this.latest;
  }

  /** Ends a request; true when its answer is still the current list's. */
  finish(ticket: number): boolean {
    if (ticket !== this.latest) return false;
    this.pending = 0;
    return true;
  }

  /** The list starts over: whatever is on its way belongs to the old one. */
  drop() {
    this.latest += 1;
    this.pending = 0;
  }
}

/** What one paged list asks for and how it reads an answer. */
export interface PagedListOptions<T> {
  /** Sends the request for one page, counted from 1. */
  request(page: number): Promise<ApiPair>;
  /** The rows of a successful answer; undefined when it carries no list (a failure). */
  rows(env: ApiEnvelope): T[] | undefined;
  /** The end rule's total: how many rows the answer speaks of (default its `count`, else `total`). */
  total?(env: ApiEnvelope): unknown;
  /** Rows a page holds: the settings' limit. */
  limit: number;
}

/** The answer for one page, once it is known to belong to the current list. */
export type PageAnswer<T> =
  | {
      ok: true;
      page: number;
      rows: T[];
      env: ApiEnvelope;
      /** The total the answer gave, when it is a number of rows (0 or more). */
      total: number | undefined;
      /** No page follows this one by the answer's total. */
      last: boolean;
    }
  | { ok: false; page: number; pair: ApiPair };

/**
 * The engine of a paged list: one request at a time is the current one, an answer overtaken by
 * a newer request or a restart is dropped, and an answer is read once by the list's own rules.
 * The list itself decides what its page number is and moves it only when a page has come, so
 * a failed page is asked for again.
 */
export class PagedList<T> {
  private readonly requests = new ListRequests();

  constructor(private readonly options: PagedListOptions<T>) {}

  /** A page of the current list is on its way. */
  get busy(): boolean {
    return this.requests.busy;
  }

  /** The list starts over: answers still on their way are dropped. */
  restart() {
    this.requests.drop();
  }

  /** Asks for one page; undefined when the answer no longer belongs to the list. */
  async fetch(page: number): Promise<PageAnswer<T> | undefined> {
    const ticket = this.requests.start();
    let pair: ApiPair;
    try {
      pair = await this.options.request(page);
    } catch (e) {
      pair = [{ kind: 'network', message: e instanceof Error ? e.message : String(e) }, undefined];
    }
    if (!this.requests.finish(ticket)) return undefined;
    const env = envelopeOf(pair);
    const rows = env?.status === 1 ? this.options.rows(env) : undefined;
    if (!env || !rows) return { ok: false, page, pair };
    const n = finite(this.options.total ? this.options.total(env) : (env.count ?? env.total));
    const total = n !== undefined && n >= 0 ? n : undefined;
    return { ok: true, page, rows, env, total, last: pageCount(total, this.options.limit) <= page };
  }
}
