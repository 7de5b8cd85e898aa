import { JsonReader, type JsonMap } from '../../core/json/json_reader';
import {
  frozenCopy,
  thawedCopy,
  ValueObject,
  type ReadonlyJsonMap,
} from '../../core/json/value_object';

export interface CreateReverificationJson {
  field: string;
  proposedValue: JsonMap;
}

const asMap = (json: JsonMap): JsonMap => json;

/**
 * A request for the operator to review a changed field. The fields in use and
 * their proposed values: "vehicleClassId" {"vehicleClassId"}, "vehicleNameYear"
 * {"name", "year"}, "vehicleColour" {"value"}, "plateNumber" {"value"}, and the
 * documents "nationalIdCardPhoto", "driversLicence", "vehicleInsurance" {"url"}.
 */
export class CreateReverificationDto extends ValueObject {
  readonly field: string;
  /** A read-only view. */
  readonly proposedValue: ReadonlyJsonMap;

  constructor(fields: { field: string; proposedValue: ReadonlyJsonMap }) {
    super();
    this.field = fields.field;
    this.proposedValue = frozenCopy(fields.proposedValue);
    Object.freeze(this);
  }

  static fromJson(json: unknown): CreateReverificationDto {
    const r = new JsonReader(json);
    return new CreateReverificationDto({
      field: r.requiredString('field'),
      proposedValue: r.requiredObject('proposedValue', asMap),
    });
  }

  toJson(): CreateReverificationJson {
    return { field: this.field, proposedValue: thawedCopy(this.proposedValue) as JsonMap };
  }

  protected get typeName(): string {
    return 'CreateReverificationDto';
  }

  protected fieldEntries(): readonly (readonly [string, unknown])[] {
    return [
      ['field', this.field],
      ['proposedValue', this.proposedValue],
    ];
  }
}
