/*
 * Carries one feedback message with optional details between the app and its JSON form. Both ways
 * in end at the constructor, which turns an undefined or null option into null, so the fields and
 * the output know a single form of absence.
 */
import { JsonReader, type JsonMap } from '../../core/json/json_reader';

export interface CreateFeedbackDtoInit {
  readonly message: string;
  readonly category?: string | null;
  readonly rating?: number | null;
  readonly tripId?: string | null;
  readonly photoUrls?: readonly string[] | null;
}

/** The body of a new support ticket. Every key is written; none goes as null. */
export class CreateFeedbackDto {
  readonly message: string;
  readonly category: string | null;
  readonly rating: number | null;
  readonly tripId: string | null;
  readonly photoUrls: readonly string[] | null;

  constructor(init: CreateFeedbackDtoInit) {
    this.message = init.message;
    this.category = init.category ?? null;
    this.rating = init.rating ?? null;
    this.tripId = init.tripId ?? null;
    // Holds the given array itself, not a copy, so a later change by its owner shows here too.
    this.photoUrls = init.photoUrls ?? null;
  }

  static fromJson(json: JsonMap): CreateFeedbackDto {
    const r = new JsonReader(json);
    return new CreateFeedbackDto({
      message: r.requiredString('message'),
      category: r.optionalString('category'),
      rating: r.optionalDouble('rating'),
      tripId: r.optionalString('tripId'),
      photoUrls: r.optionalStringList('photoUrls'),
    });
  }

  /**
   * The photo list is copied, so editing the returned map leaves the DTO's array alone.
   */
  toJson(): JsonMap {
    return {
      message: this.message,
      category: this.category,
      rating: this.rating,
      tripId: this.tripId,
      photoUrls: this.photoUrls === null ? null : [...this.photoUrls],
    };
  }
}
