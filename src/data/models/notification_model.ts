/*
 * Holds one inbox item as an object with readonly fields, read from a JSON map and written back to
 * one. fromJson and copyWith both end in the constructor, which turns a left-out text or data map
 * into null and a left-out read flag into false. A change therefore means a new item from
 * copyWith, while the old one stays as it was.
 */
import { JsonConvert, JsonReader, type JsonMap } from '../../core/json/json_reader';

export interface NotificationModelInit {
  readonly id: string;
  readonly title?: string | null;
  readonly body?: string | null;
  readonly isRead?: boolean;
  readonly data?: JsonMap | null;
  readonly createdAt: Date;
}

/** One inbox item. Its data map's "type" is the notification type. */
export class NotificationModel {
  readonly id: string;
  readonly title: string | null;
  readonly body: string | null;
  readonly isRead: boolean;
  readonly data: JsonMap | null;
  readonly createdAt: Date;

  constructor(init: NotificationModelInit) {
    this.id = init.id;
    this.title = init.title ?? null;
    this.body = init.body ?? null;
    this.isRead = init.isRead ?? false;
    this.data = init.data ?? null;
    this.createdAt = init.createdAt;
  }

  /**
   * The data map is copied one level deep, so keys later added to the source map do not show up
   * here; nested objects stay shared.
   */
  static fromJson(json: JsonMap): NotificationModel {
    const r = new JsonReader(json);
    return new NotificationModel({
      id: r.requiredString('id'),
      title: r.optionalString('title'),
      body: r.optionalString('body'),
      isRead: r.optionalBool('isRead') ?? false,
      data: r.optionalObject('data', (map) => ({ ...map })),
      createdAt: r.requiredDate('createdAt'),
    });
  }

  /** The same item with other field values. */
  copyWith(changes: Partial<NotificationModelInit>): NotificationModel {
    // For the fields that may be null, the presence of the key decides: { title: null } clears the
    // title, while { isRead: true } keeps it. The other fields use ??, which still lets isRead:
    // false through.
    return new NotificationModel({
      id: changes.id ?? this.id,
      title: 'title' in changes ? changes.title : this.title,
      body: 'body' in changes ? changes.body : this.body,
      isRead: changes.isRead ?? this.isRead,
      data: 'data' in changes ? changes.data : this.data,
      createdAt: changes.createdAt ?? this.createdAt,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      isRead: this.isRead,
      data: this.data === null ? null : { ...this.data },
      createdAt: JsonConvert.dateToJson(this.createdAt),
    };
  }
}
