/*
 * Covers reading notifications, first a single item and then a whole page. A single item is
 * strict: a wrong type throws. A page is lenient about its elements and counts, skipping what does
 * not read and trying other key names, but it still throws when the body is neither a list nor an
 * object. The shared item builder makes valid JSON that cases override key by key.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonMap } from '../../core/json/json_reader';
import { NotificationModel } from '../models/notification_model';
import { PaginatedNotificationsDto } from './paginated_notifications_dto';

/**
 * Even numbers give read items. The day is n % 9 + 1, which stays within 1 to 9 so that the
 * leading 0 makes two digits: 8 gives 09, 9 gives 01. The changes are spread last and so replace
 * the defaults.
 */
function item(n: number, changes: JsonMap = {}): JsonMap {
  return {
    id: `ntf-${String(n)}`,
    title: `عنوان ${String(n)}`,
    body: null,
    isRead: n % 2 === 0,
    data: { type: 'payment_successful' },
    createdAt: `2025-03-0${String((n % 9) + 1)}T08:00:00Z`,
    ...changes,
  };
}

const SEVEN = [1, 2, 3, 4, 5, 6, 7].map((n) => item(n));

describe('NotificationModel.fromJson', () => {
  it('reads a full item and writes every key back in order', () => {
    const model = NotificationModel.fromJson(item(2, { body: 'متن' }));
    expect(model).toMatchObject({ id: 'ntf-2', title: 'عنوان 2', body: 'متن', isRead: true });
    expect(model.data).toEqual({ type: 'payment_successful' });
    // Compares the key list itself, because order does not matter to toEqual on objects.
    expect(Object.keys(model.toJson())).toEqual([
      'id',
      'title',
      'body',
      'isRead',
      'data',
      'createdAt',
    ]);
    expect(NotificationModel.fromJson(model.toJson())).toEqual(model);
  });

  it('writes a bare item with every key present, none as null', () => {
    // The time comes back with milliseconds, .000Z, so its text is rewritten, not echoed.
    const model = NotificationModel.fromJson({ id: 'n', createdAt: '2025-01-01T00:00:00Z' });
    expect(model.toJson()).toEqual({
      id: 'n',
      title: null,
      body: null,
      isRead: false,
      data: null,
      createdAt: '2025-01-01T00:00:00.000Z',
    });
  });

  it.each([
    ['isRead null', { isRead: null }, false],
    ['isRead absent', { isRead: undefined }, false],
  ])('reads %s as unread', (_kind, changes, isRead) => {
    const json = item(1, changes);
    // Spreading undefined leaves the key in place with the value undefined; deleting it gives a
    // truly absent key.
    if (changes.isRead === undefined) delete json['isRead'];
    expect(NotificationModel.fromJson(json).isRead).toBe(isRead);
  });

  it.each([
    ['id', 12],
    ['title', 5],
    ['isRead', 'true'],
    ['data', 'payment'],
    ['createdAt', null],
    ['createdAt', 'not a time'],
  ])('fails on a %s of %j', (key, value) => {
    // The computed key overrides one default of an otherwise valid item, so that value alone
    // causes the error.
    expect(() => NotificationModel.fromJson(item(1, { [key]: value }))).toThrow(JsonReadError);
  });

  it('makes a read copy with the same fields', () => {
    const model = NotificationModel.fromJson(item(1));
    const read = model.copyWith({ isRead: true });
    expect(read.isRead).toBe(true);
    expect(read.toJson()).toEqual({ ...model.toJson(), isRead: true });
  });
});

describe('PaginatedNotificationsDto.fromJson of a bare list', () => {
  it('keeps the readable items and counts them', () => {
    // The element with id 99 has a numeric id and no createdAt, so it is dropped from the middle.
    // Total and limit count what is left, 7 and not 8.
    const page = PaginatedNotificationsDto.fromJson([
      ...SEVEN.slice(0, 3),
      { id: 99 },
      ...SEVEN.slice(3),
    ]);
    expect(page.items.map((entry) => entry.id)).toEqual(SEVEN.map((entry) => entry['id']));
    expect(page).toMatchObject({ total: 7, page: 1, limit: 7 });
    // page × limit < total is how the inbox decides there is more: here there is not.
    expect(page.page * page.limit < page.total).toBe(false);
  });

  it('reads an empty list as total 0, page 1, limit 0', () => {
    expect(PaginatedNotificationsDto.fromJson([])).toMatchObject({
      items: [],
      total: 0,
      page: 1,
      limit: 0,
    });
  });

  it.each([
    ['an element that is no object', 'ntf-x'],
    ['a null element', null],
    ['an item without createdAt', { id: 'a', title: 't' }],
    ['an item whose createdAt is no time', item(8, { createdAt: 'دیروز' })],
    ['an item whose createdAt is a number', item(8, { createdAt: 1741000000000 })],
    ['an item without id', { createdAt: '2025-03-01T08:00:00Z' }],
    ['an item whose data is a list', item(8, { data: ['x'] })],
  ])('skips %s', (_kind, broken) => {
    // The broken element sits between two good ones, so the case also shows that reading goes on
    // after a failure.
    const page = PaginatedNotificationsDto.fromJson([item(1), broken, item(2)]);
    expect(page.items.map((entry) => entry.id)).toEqual(['ntf-1', 'ntf-2']);
  });

  it('reads a time without zone in the local zone and keeps the item', () => {
    const page = PaginatedNotificationsDto.fromJson([
      item(1, { createdAt: '2025-03-01 08:00:00' }),
    ]);
    // Months count from 0 in this constructor, so 2 is March. Both sides use the local zone, so
    // the result does not depend on where the test runs.
    expect(page.items[0]?.createdAt.getTime()).toBe(new Date(2025, 2, 1, 8, 0, 0).getTime());
  });
});

describe('PaginatedNotificationsDto.fromJson of an object', () => {
  // A limit of 0 is readable and stops the search, so it is not replaced by the item count but,
  // being below 1, by 20. In the fall-through row 'many' and null are passed over and 30.5 rounds
  // to 31; limit true is passed over for perPage '10'. A non-null data ends the search for a list
  // even when it is no list, which gives 0 items.
  it.each<[string, JsonMap, { total: number; page: number; limit: number; count: number }]>([
    [
      'items with a total as text and perPage as a real',
      { items: SEVEN, total: '45', perPage: 20.0, currentPage: 2 },
      { total: 45, page: 2, limit: 20, count: 7 },
    ],
    ['a limit of 0', { data: SEVEN, limit: 0 }, { total: 7, page: 1, limit: 20, count: 7 }],
    ['no counts at all', { notifications: SEVEN }, { total: 7, page: 1, limit: 7, count: 7 }],
    ['no list and no counts', {}, { total: 0, page: 1, limit: 20, count: 0 }],
    [
      'unreadable counts falling through to the next key',
      {
        results: SEVEN,
        total: 'many',
        totalCount: null,
        count: 30.5,
        page: 'x',
        limit: true,
        perPage: '10',
      },
      { total: 31, page: 1, limit: 10, count: 7 },
    ],
    [
      'reals rounded half away from zero',
      { data: SEVEN, total: 44.5, page: 1.4 },
      { total: 45, page: 1, limit: 7, count: 7 },
    ],
    [
      'a null data falling through to items',
      { data: null, items: SEVEN },
      { total: 7, page: 1, limit: 7, count: 7 },
    ],
    [
      'a data object hiding the items list',
      { data: { list: SEVEN }, items: SEVEN },
      { total: 0, page: 1, limit: 20, count: 0 },
    ],
    ['a negative limit', { data: SEVEN, limit: -5 }, { total: 7, page: 1, limit: 20, count: 7 }],
  ])('reads %s', (_kind, json, expected) => {
    const page = PaginatedNotificationsDto.fromJson(json);
    expect({
      total: page.total,
      page: page.page,
      limit: page.limit,
      count: page.items.length,
    }).toEqual(expected);
  });

  it.each([
    ['null', null],
    ['a text', 'ok'],
    ['a number', 3],
    ['a flag', true],
  ])('fails on a body that is %s', (_kind, body) => {
    expect(() => PaginatedNotificationsDto.fromJson(body)).toThrow(JsonReadError);
  });

  it('reads back what it writes', () => {
    const page = PaginatedNotificationsDto.fromJson({
      items: SEVEN,
      total: 45,
      page: 2,
      limit: 20,
    });
    // Works because toJson writes under items, total, page and limit, names that the reader also
    // accepts.
    expect(PaginatedNotificationsDto.fromJson(page.toJson())).toEqual(page);
  });
});
