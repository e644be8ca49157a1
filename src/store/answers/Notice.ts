import type { ApiEnvelope } from '../api';
import { Notice } from '../../contract/answers/Notice';
import { read } from '../read';

/** One message of the message centre; shown as received. */
export interface MessageRow {
  title: string;
  content: string;
  dateline: string;
  /**
   * The order the message is about, as received (a number written out, a text trimmed);
   * undefined when it names none: no id, an empty one, or 0 (a system notice often names none).
   */
  order_id: string | undefined;
}

export interface MessageList {
  list: MessageRow[];
}

function orderIdOf(text: string): string | undefined {
  const id = text.trim();
  return id === '' || /^0+$/.test(id) ? undefined : id;
}

/** `message.get_message_list`. */
export function getMessageList(env: ApiEnvelope): MessageList {
  return {
    list: read(Notice.getMessageList, env).list.map((m) => ({ ...m, order_id: orderIdOf(m.order_id) })),
  };
}
