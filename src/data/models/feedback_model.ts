/*
 * Carries one support ticket between its JSON form and a typed object. fromJson reads and checks
 * the keys, the constructor turns omitted optional fields into null, and toJson writes the same
 * keys back. Reading the output of toJson gives an equal ticket, so both methods must change
 * together.
 */
import { JsonConvert, JsonReader, type JsonMap } from '../../core/json/json_reader';

export interface FeedbackModelInit {
  readonly id: string;
  readonly userId: string;
  readonly tripId?: string | null;
  readonly message: string;
  readonly rating?: number | null;
  readonly isResolved: boolean;
  readonly adminResponse?: string | null;
  readonly category?: string | null;
  readonly photoUrls?: readonly string[] | null;
  readonly createdAt: Date;
}

/** One support ticket of the driver. */
export class FeedbackModel {
  readonly id: string;
  readonly userId: string;
  readonly tripId: string | null;
  readonly message: string;
  /**
   * May hold a fraction: the reader also takes numeric text, so "3.5" becomes 3.5, while true or
   * "good" fails the ticket.
   */
  readonly rating: number | null;
  readonly isResolved: boolean;
  readonly adminResponse: string | null;
  readonly category: string | null;
  /**
   * Null and an empty list are kept apart; neither is turned into the other.
   */
  readonly photoUrls: readonly string[] | null;
  readonly createdAt: Date;

  constructor(init: FeedbackModelInit) {
    this.id = init.id;
    this.userId = init.userId;
    this.tripId = init.tripId ?? null;
    this.message = init.message;
    this.rating = init.rating ?? null;
    this.isResolved = init.isResolved;
    this.adminResponse = init.adminResponse ?? null;
    this.category = init.category ?? null;
    this.photoUrls = init.photoUrls ?? null;
    this.createdAt = init.createdAt;
  }

  /** Strict: a missing required key or a wrong JSON type fails the ticket. */
  static fromJson(json: JsonMap): FeedbackModel {
    const r = new JsonReader(json);
    return new FeedbackModel({
      id: r.requiredString('id'),
      userId: r.requiredString('userId'),
      tripId: r.optionalString('tripId'),
      message: r.requiredString('message'),
      rating: r.optionalDouble('rating'),
      isResolved: r.requiredBool('isResolved'),
      adminResponse: r.optionalString('adminResponse'),
      category: r.optionalString('category'),
      photoUrls: r.optionalStringList('photoUrls'),
      createdAt: r.requiredDate('createdAt'),
    });
  }

  /**
   * Copies the photo list, so a caller that edits the result cannot alter the ticket. The time is
   * written in UTC whatever offset it arrived with.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      tripId: this.tripId,
      message: this.message,
      rating: this.rating,
      isResolved: this.isResolved,
      adminResponse: this.adminResponse,
      category: this.category,
      photoUrls: this.photoUrls === null ? null : [...this.photoUrls],
      createdAt: JsonConvert.dateToJson(this.createdAt),
    };
  }
}
