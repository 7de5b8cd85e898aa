/*
 * Carries one route stop between its JSON form and a typed object. `fromJson` reads the fields
 * through a `JsonReader` and passes them to the constructor, which turns optional fields left out
 * into null; `toJson` writes the same keys back.
 */
import { JsonReader, type JsonMap } from '../../core/json/json_reader';

/** The fields of a `WaypointDto`; optional ones may be left out (none). */
export interface WaypointDtoInit {
  readonly order: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly address: string;
  readonly cityId?: string | null;
  readonly neighborhoodId?: string | null;
  readonly label?: string | null;
}

/** One stop of a trip's route; stops are shown sorted by `order`. */
export class WaypointDto {
  /**
   * Nothing here sorts stops or checks that their numbers are unique; that is left to whoever
   * holds the list.
   */
  readonly order: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly address: string;
  readonly cityId: string | null;
  readonly neighborhoodId: string | null;
  readonly label: string | null;

  constructor(init: WaypointDtoInit) {
    this.order = init.order;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.address = init.address;
    // Missing and null both end up as null, so readers need a single check; an empty string is
    // kept.
    this.cityId = init.cityId ?? null;
    this.neighborhoodId = init.neighborhoodId ?? null;
    this.label = init.label ?? null;
  }

  static fromJson(json: JsonMap): WaypointDto {
    const r = new JsonReader(json);
    return new WaypointDto({
      order: r.truncatedInt('order'),
      latitude: r.requiredNumber('latitude'),
      longitude: r.requiredNumber('longitude'),
      address: r.requiredString('address'),
      cityId: r.optionalString('cityId'),
      neighborhoodId: r.optionalString('neighborhoodId'),
      label: r.optionalString('label'),
    });
  }

  /**
   * All seven keys are written, with null for an absent optional, whereas `UpdateDriverDto` leaves
   * such keys out.
   */
  toJson(): JsonMap {
    return {
      order: this.order,
      latitude: this.latitude,
      longitude: this.longitude,
      address: this.address,
      cityId: this.cityId,
      neighborhoodId: this.neighborhoodId,
      label: this.label,
    };
  }
}
