import type { Page, Query } from '../../core/page';
import type { ApiPair } from '../../store/api';
import { handBack } from '../addressForm/addressForm';
import { FirstPageLoader, type FirstPageOptions, type FirstPageState } from './firstPage';

export interface ShortListState extends FirstPageState {
  /** Opened by checkout to choose one row, which goes back to it. */
  selecting: boolean;
}

export interface ShortListOptions<T> extends FirstPageOptions<T> {
  /** The rows the page shows now, and where a fresh list goes. */
  shown(): T[];
  show(rows: T[]): void;
  /** The field of the checkout's data that a chosen row is handed back in. */
  handBack: string;
}

/**
 * A member's short list (addresses, invoice titles): the one page it has, reloaded after a
 * save elsewhere, a row handed back to checkout in selection mode, and row actions sent one at
 * a time per row and applied to the row by its id, wherever it is in the list by then.
 */
export class ShortList<T extends { id: number }> {
  private readonly loader: FirstPageLoader<T>;

  constructor(
    private readonly page: Page,
    private readonly state: ShortListState,
    private readonly options: ShortListOptions<T>,
  ) {
    this.loader = new FirstPageLoader(page, state, options);
  }

  /** The page opens: checkout's `source=1` chooses a row; the list loads. */
  open(query: Query) {
    this.state.selecting = query.source === '1';
    void this.load();
  }

  /** The first page again, replacing the rows. */
  async load() {
    const rows = await this.loader.load();
    if (rows) this.options.show(rows);
  }

  /** A tap on a row: in selection mode it goes back to checkout. */
  async choose(row: T) {
    if (!this.state.selecting) return;
    await this.page.exclusive('choose', async () => {
      handBack(this.page.services.prePage(), this.options.handBack, { ...row });
      await this.page.nav.back();
    });
  }

  /** Sends a row's action once at a time for that row; on success says `done` and applies it. */
  async rowAction(row: T, send: () => Promise<ApiPair>, done: string, apply: (id: number) => void) {
    const id = row.id;
    await this.page.exclusive(`row:${id}`, async () => {
      if (!this.page.okOrReport(await send())) return;
      this.page.services.msg(done);
      apply(id);
    });
  }

  /** Deletes a row: on success it leaves the list. */
  remove(row: T, send: () => Promise<ApiPair>) {
    return this.rowAction(row, send, '删除成功', (id) => this.options.show(this.options.shown().filter((r) => r.id !== id)));
  }
}
