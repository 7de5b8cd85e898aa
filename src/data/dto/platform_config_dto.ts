/*
 * Carries the platform's public settings between their JSON form and an immutable value object.
 * Data enters through fromJson, which reads the JSON keys with a JsonReader and hands the values
 * to the constructor; there missing values become null, numbers lose their fraction and the object
 * is frozen. toJson maps the class's own field names back to the JSON keys.
 */
import { JsonReader } from '../../core/json/json_reader';
import { ValueObject } from '../../core/json/value_object';

export interface PlatformConfigJson {
  voipNumber: string | null;
  cardValidityMonths: number | null;
  supportAvgResponseMinutes: number | null;
  aboutUs: string | null;
}

/** The public platform settings; the app dials `supportPhone` from the landing page. */
export class PlatformConfigDto extends ValueObject {
  /** JSON "voipNumber". */
  readonly supportPhone: string | null;
  /** Months; JSON "cardValidityMonths". */
  readonly cardValidity: number | null;
  /** Minutes; JSON "supportAvgResponseMinutes". */
  readonly avgResponseTime: number | null;
  readonly aboutUs: string | null;

  constructor(
    fields: {
      supportPhone?: string | null;
      cardValidity?: number | null;
      avgResponseTime?: number | null;
      aboutUs?: string | null;
    } = {},
  ) {
    super();
    this.supportPhone = fields.supportPhone ?? null;
    // The loose == null catches undefined as well as null, so Math.trunc never gets a missing
    // value; it would turn null into 0 and undefined into NaN. 0 is kept as 0.
    this.cardValidity = fields.cardValidity == null ? null : Math.trunc(fields.cardValidity);
    this.avgResponseTime =
      fields.avgResponseTime == null ? null : Math.trunc(fields.avgResponseTime);
    this.aboutUs = fields.aboutUs ?? null;
    // Has to come last: assigning a field of a frozen object throws in class code.
    Object.freeze(this);
  }

  static fromJson(json: unknown): PlatformConfigDto {
    const r = new JsonReader(json);
    return new PlatformConfigDto({
      supportPhone: r.optionalString('voipNumber'),
      cardValidity: r.optionalTruncatedInt('cardValidityMonths'),
      avgResponseTime: r.optionalTruncatedInt('supportAvgResponseMinutes'),
      aboutUs: r.optionalString('aboutUs'),
    });
  }

  toJson(): PlatformConfigJson {
    return {
      voipNumber: this.supportPhone,
      cardValidityMonths: this.cardValidity,
      supportAvgResponseMinutes: this.avgResponseTime,
      aboutUs: this.aboutUs,
    };
  }

  protected get typeName(): string {
    return 'PlatformConfigDto';
  }

  /**
   * The pairs carry the class's names, such as supportPhone, not the JSON keys.
   */
  protected fieldEntries(): readonly (readonly [string, unknown])[] {
    return [
      ['supportPhone', this.supportPhone],
      ['cardValidity', this.cardValidity],
      ['avgResponseTime', this.avgResponseTime],
      ['aboutUs', this.aboutUs],
    ];
  }
}
