/*
 * Carries one preference entry of a trip, with label and sub-label texts in three variants,
 * between JSON and the app. `fromJson` reads a map into the init object, the constructor fills the
 * gaps, and `toJson` writes all fields back; `TripModel` uses the pair for its preference list.
 */
import { JsonReader, type JsonMap } from '../../core/json/json_reader';

/** The fields of a `TripPreferenceModel`; optional ones may be left out. */
export interface TripPreferenceModelInit {
  readonly id: string;
  readonly labelEn?: string | null;
  readonly labelFa?: string | null;
  readonly labelAr?: string | null;
  readonly subLabelEn?: string | null;
  readonly subLabelFa?: string | null;
  readonly subLabelAr?: string | null;
  readonly iconUrl?: string | null;
  readonly displayOrder?: number | null;
  /** Absent or null means active. */
  readonly active?: boolean | null;
}

/** A preference label of a trip (such as "no smoking"). */
export class TripPreferenceModel {
  /**
   * The sole mandatory field; any label may be null, so display code needs its own fallback.
   */
  readonly id: string;
  readonly labelEn: string | null;
  readonly labelFa: string | null;
  readonly labelAr: string | null;
  readonly subLabelEn: string | null;
  readonly subLabelFa: string | null;
  readonly subLabelAr: string | null;
  readonly iconUrl: string | null;
  readonly displayOrder: number | null;
  /**
   * Never null here, because the constructor settles the missing case.
   */
  readonly active: boolean;

  constructor(init: TripPreferenceModelInit) {
    this.id = init.id;
    this.labelEn = init.labelEn ?? null;
    this.labelFa = init.labelFa ?? null;
    this.labelAr = init.labelAr ?? null;
    this.subLabelEn = init.subLabelEn ?? null;
    this.subLabelFa = init.subLabelFa ?? null;
    this.subLabelAr = init.subLabelAr ?? null;
    this.iconUrl = init.iconUrl ?? null;
    // `??` keeps 0 as a valid position.
    this.displayOrder = init.displayOrder ?? null;
    // An explicit false survives; undefined and null become true. With `||` no entry could ever be
    // inactive.
    this.active = init.active ?? true;
  }

  static fromJson(json: JsonMap): TripPreferenceModel {
    const r = new JsonReader(json);
    // Names the class instead of `this`, since `TripModel` passes the method as a bare function.
    return new TripPreferenceModel({
      id: r.requiredString('id'),
      labelEn: r.optionalString('labelEn'),
      labelFa: r.optionalString('labelFa'),
      labelAr: r.optionalString('labelAr'),
      subLabelEn: r.optionalString('subLabelEn'),
      subLabelFa: r.optionalString('subLabelFa'),
      subLabelAr: r.optionalString('subLabelAr'),
      iconUrl: r.optionalString('iconUrl'),
      displayOrder: r.optionalTruncatedInt('displayOrder'),
      active: r.optionalBool('active'),
    });
  }

  toJson(): JsonMap {
    // An entry read without "active" is written with true.
    return {
      id: this.id,
      labelEn: this.labelEn,
      labelFa: this.labelFa,
      labelAr: this.labelAr,
      subLabelEn: this.subLabelEn,
      subLabelFa: this.subLabelFa,
      subLabelAr: this.subLabelAr,
      iconUrl: this.iconUrl,
      displayOrder: this.displayOrder,
      active: this.active,
    };
  }
}
