/*
 * Converts a city record between JSON and a typed object. In `fromJson` the reader method chosen
 * for a field decides whether a bad value fails the city or gets a substitute, and the constructor
 * then stores the results unchecked. `toJson` writes the same eleven keys, passing the dates
 * through `JsonConvert`.
 */
import { JsonConvert, JsonReader, type JsonMap } from '../../core/json/json_reader';

/** The fields of a `CityModel`; optional ones may be left out (none). */
export interface CityModelInit {
  readonly id: string;
  readonly name: string;
  readonly nameFa?: string | null;
  readonly slug: string;
  readonly province?: string | null;
  readonly centerLatitude?: number | null;
  readonly centerLongitude?: number | null;
  readonly isActive: boolean;
  readonly sortOrder: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/**
 * A city. An unreadable sort order reads as 0 and an unreadable date as the
 * device's current time; an unreadable centre fails the city.
 */
export class CityModel {
  readonly id: string;
  readonly name: string;
  readonly nameFa: string | null;
  readonly slug: string;
  readonly province: string | null;
  /**
   * The two halves of the centre are read separately, so one can be null while the other is set;
   * check both before using them as a point.
   */
  readonly centerLatitude: number | null;
  readonly centerLongitude: number | null;
  readonly isActive: boolean;
  readonly sortOrder: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(init: CityModelInit) {
    this.id = init.id;
    this.name = init.name;
    this.nameFa = init.nameFa ?? null;
    this.slug = init.slug;
    this.province = init.province ?? null;
    // `??` replaces only null and undefined, so a coordinate of 0 stays 0.
    this.centerLatitude = init.centerLatitude ?? null;
    this.centerLongitude = init.centerLongitude ?? null;
    this.isActive = init.isActive;
    this.sortOrder = init.sortOrder;
    // The `Date` object is kept, not copied, so the caller must not change it afterwards.
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  static fromJson(json: JsonMap): CityModel {
    const r = new JsonReader(json);
    return new CityModel({
      id: r.requiredString('id'),
      name: r.requiredString('name'),
      nameFa: r.optionalString('nameFa'),
      slug: r.requiredString('slug'),
      province: r.optionalString('province'),
      centerLatitude: r.optionalDouble('centerLatitude'),
      centerLongitude: r.optionalDouble('centerLongitude'),
      isActive: r.requiredBool('isActive'),
      sortOrder: r.doubleOrZero('sortOrder'),
      createdAt: r.dateOrNow('createdAt'),
      updatedAt: r.dateOrNow('updatedAt'),
    });
  }

  /**
   * Substitutes are written like real values: a sort order that could not be read goes out as 0.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      nameFa: this.nameFa,
      slug: this.slug,
      province: this.province,
      centerLatitude: this.centerLatitude,
      centerLongitude: this.centerLongitude,
      isActive: this.isActive,
      sortOrder: this.sortOrder,
      createdAt: JsonConvert.dateToJson(this.createdAt),
      updatedAt: JsonConvert.dateToJson(this.updatedAt),
    };
  }
}
