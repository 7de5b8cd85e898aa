/*
 * Runs one table of reply shapes through `UnreadCountDto.fromJson` and checks the count each
 * gives.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json/json_reader';
import { UnreadCountDto } from './unread_count_dto';

describe('UnreadCountDto.fromJson', () => {
  // The key is picked before its value is parsed: "abc" under `count` gives 0 although `unread`
  // holds 2, while a null `count` is passed over and gives 2.
  it.each<[string, JsonMap, number]>([
    ['an integer count', { count: 5 }, 5],
    ['a real unreadCount rounded', { unreadCount: 3.6 }, 4],
    ['a half rounded up', { unread: 2.5 }, 3],
    ['a count given as text', { count: '12' }, 12],
    ['a count text that does not parse', { count: 'abc', unread: 2 }, 0],
    ['a null count falling through to unread', { count: null, unread: 2 }, 2],
    ['total as the last resort', { total: 9 }, 9],
    ['no key at all', {}, 0],
    ['a flag', { count: true }, 0],
    ['a real text, not a whole number', { count: '2.5' }, 0],
  ])('reads %s', (_kind, json, count) => {
    expect(UnreadCountDto.fromJson(json).count).toBe(count);
  });
});
