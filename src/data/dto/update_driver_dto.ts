/*
 * Models a partial driver update in which null stands for "not set". The constructor turns missing
 * fields into null, `fromJson` fills the same fields through a `JsonReader`, and `toJson` drops
 * the nulls again. A null is therefore never written, so this body cannot carry a request to clear
 * a field.
 */
import { JsonReader, type JsonMap } from '../../core/json/json_reader';

/** The fields of an `UpdateDriverDto`; every one is optional. */
export interface UpdateDriverDtoInit {
  readonly vehicleType?: string | null;
  readonly vehicleName?: string | null;
  readonly vehicleColor?: string | null;
  readonly vehicleYear?: number | null;
  readonly licensePlateNumber?: string | null;
  readonly profilePhoto?: string | null;
}

/** The body of a driver update; only the fields that are set are sent. */
export class UpdateDriverDto {
  readonly vehicleType: string | null;
  readonly vehicleName: string | null;
  readonly vehicleColor: string | null;
  readonly vehicleYear: number | null;
  readonly licensePlateNumber: string | null;
  readonly profilePhoto: string | null;

  constructor(init: UpdateDriverDtoInit = {}) {
    // Only null and undefined count as unset. An empty string or a year of 0 is kept and will be
    // sent.
    this.vehicleType = init.vehicleType ?? null;
    this.vehicleName = init.vehicleName ?? null;
    this.vehicleColor = init.vehicleColor ?? null;
    this.vehicleYear = init.vehicleYear ?? null;
    this.licensePlateNumber = init.licensePlateNumber ?? null;
    this.profilePhoto = init.profilePhoto ?? null;
  }

  static fromJson(json: JsonMap): UpdateDriverDto {
    const r = new JsonReader(json);
    return new UpdateDriverDto({
      vehicleType: r.optionalString('vehicleType'),
      vehicleName: r.optionalString('vehicleName'),
      vehicleColor: r.optionalString('vehicleColor'),
      vehicleYear: r.lenientInt('vehicleYear'),
      licensePlateNumber: r.optionalString('licensePlateNumber'),
      profilePhoto: r.optionalString('profilePhoto'),
    });
  }

  /** The set fields in key order; a field that is none is left out. */
  toJson(): JsonMap {
    const all: JsonMap = {
      vehicleType: this.vehicleType,
      vehicleName: this.vehicleName,
      vehicleColor: this.vehicleColor,
      vehicleYear: this.vehicleYear,
      licensePlateNumber: this.licensePlateNumber,
      profilePhoto: this.profilePhoto,
    };
    // Filtering the entries keeps the order of the literal above, so the remaining keys stay in
    // their fixed order. With every field null the result is an empty object.
    return Object.fromEntries(Object.entries(all).filter(([, value]) => value !== null));
  }
}
