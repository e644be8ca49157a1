import type { Page } from '../../core/page';
import { envelopeOf, type ApiEnvelope, type ApiPair } from '../../store/api';
import { ListRequests } from './pagedList';

export interface FirstPageState {
  /** A list request is on its way. */
  loading: boolean;
  /** A list has arrived at least once. */
  loaded: boolean;
  /** The last list request got no usable answer. */
  failed: boolean;
}

/** What a short list asks for and how it reads an answer. */
export interface FirstPageOptions<T> {
  /** Sends the request for the first page. */
  request(): Promise<ApiPair>;
  /** The rows of an answer, through the action's reader. */
  rows(env: ApiEnvelope): T[];
}

/**
 * Loads the one page a member's short list shows (addresses, invoice titles). Only the newest
 * request's answer is used; no answer at all keeps what is shown and says the network failed.
 */
export class FirstPageLoader<T> {
  private readonly requests = new ListRequests();

  constructor(
    private page: Page,
    private state: FirstPageState,
    private readonly options: FirstPageOptions<T>,
  ) {}

  /** The rows of the answer, or undefined when there is nothing to show instead of what is shown. */
  async load(): Promise<T[] | undefined> {
    const ticket = this.requests.start();
    this.state.loading = true;
    const pair = await this.options.request();
    if (!this.requests.finish(ticket)) return undefined;
    this.state.loading = false;
    const env = envelopeOf(pair);
    if (!env) {
      this.state.failed = true;
      this.page.services.report(pair);
      return undefined;
    }
    if (env.status !== 1) this.page.services.report(pair);
    this.state.failed = false;
    this.state.loaded = true;
    return this.options.rows(env);
  }
}
