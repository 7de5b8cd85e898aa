import { JsonReader, type JsonMap } from '../../core/json/json_reader';
import { tolerantInt } from './tolerant_int';

const COUNT_KEYS = ['count', 'unreadCount', 'unread', 'total'] as const;

/** The number of unread inbox items. */
export class UnreadCountDto {
  readonly count: number;

  constructor(init: { count: number }) {
    this.count = init.count;
  }

  /** The first of the count keys that holds a value; 0 when none does or it does not read. */
  static fromJson(json: JsonMap): UnreadCountDto {
    const r = new JsonReader(json);
    const key = COUNT_KEYS.find((name) => {
      const value = r.raw(name);
      return value !== null && value !== undefined;
    });
    return new UnreadCountDto({ count: key === undefined ? 0 : (tolerantInt(r.raw(key)) ?? 0) });
  }

  toJson(): JsonMap {
    return { count: this.count };
  }
}
