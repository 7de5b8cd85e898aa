/*
 * Reads a partner store from JSON and keeps the fields the model needs. fromJson checks types
 * through JsonReader, while the category name has its own helper because it can come from two
 * places. The constructor then fills in defaults: null for most optional fields, an empty text for
 * the category and an empty list for images. Nothing is written back to JSON here.
 */
import {
  JsonReadError,
  JsonReader,
  isJsonMap,
  jsonTypeName,
  type JsonMap,
} from '../../core/json/json_reader';

export interface PartnerServiceModelInit {
  readonly name: string;
  readonly categoryName?: string;
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly logoUrl?: string | null;
  readonly description?: string | null;
  readonly openTime?: string | null;
  readonly closeTime?: string | null;
  readonly giftText?: string | null;
  readonly images?: readonly string[];
  readonly price?: number | null;
}

/** "categoryName", else the "name" of a "category" object; the empty text when neither is there. */
function categoryNameOf(r: JsonReader): string {
  // Taken raw so that an absent or null value can fall through to the category object while a
  // wrong type still fails. An empty text counts as given: with categoryName '' and a category
  // named 'x', the result is ''.
  let value = r.raw('categoryName');
  // Follows the place the value came from, so that an error names either "categoryName" or
  // "category.name".
  let key = 'categoryName';
  if (value === null || value === undefined) {
    const category = r.raw('category');
    if (category !== null && category !== undefined) {
      // Reached only when categoryName is absent or null; otherwise a category of the wrong type
      // goes unnoticed.
      if (!isJsonMap(category)) {
        throw new JsonReadError('category', `Expected Map or null, got ${jsonTypeName(category)}`);
      }
      // Looks at the object's own keys only, so a category of {} gives undefined and ends as the
      // empty text.
      value = Object.hasOwn(category, 'name') ? category['name'] : undefined;
      key = 'category.name';
    }
  }
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') {
    throw new JsonReadError(key, `Expected String, got ${jsonTypeName(value)}`);
  }
  return value;
}

/** A partner store near the driver. */
export class PartnerServiceModel {
  readonly name: string;
  readonly categoryName: string;
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly logoUrl: string | null;
  readonly description: string | null;
  readonly openTime: string | null;
  readonly closeTime: string | null;
  readonly giftText: string | null;
  readonly images: readonly string[];
  readonly price: number | null;

  constructor(init: PartnerServiceModelInit) {
    this.name = init.name;
    this.categoryName = init.categoryName ?? '';
    this.address = init.address;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.logoUrl = init.logoUrl ?? null;
    this.description = init.description ?? null;
    this.openTime = init.openTime ?? null;
    this.closeTime = init.closeTime ?? null;
    this.giftText = init.giftText ?? null;
    // Images are a list even when none were given, so callers can loop over them without a null
    // check.
    this.images = init.images ?? [];
    this.price = init.price ?? null;
  }

  /**
   * Strict. "id", "phone", "promoText", "city" and "distance" are checked and
   * dropped: a value of the wrong type among them fails the store.
   */
  static fromJson(json: JsonMap): PartnerServiceModel {
    const r = new JsonReader(json);
    const model = new PartnerServiceModel({
      name: r.requiredString('name'),
      categoryName: categoryNameOf(r),
      address: r.requiredString('address'),
      latitude: r.requiredNumber('latitude'),
      longitude: r.requiredNumber('longitude'),
      logoUrl: r.optionalString('logoUrl'),
      description: r.optionalString('description'),
      openTime: r.optionalString('openTime'),
      closeTime: r.optionalString('closeTime'),
      giftText: r.optionalString('giftText'),
      images: r.optionalStringList('images') ?? [],
      price: r.optionalNumber('price'),
    });
    // These calls are made for their type checks alone and their results are discarded; removing
    // them would let a store with a numeric phone through. The id must be present, while the
    // others may be absent or null. They run after the kept fields, whose errors are therefore
    // reported first.
    r.requiredString('id');
    r.optionalString('phone');
    r.optionalString('promoText');
    r.optionalString('city');
    r.optionalNumber('distance');
    return model;
  }
}
