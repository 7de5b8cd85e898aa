/*
 * Turns the resume reply into an immutable object and back. fromJson reads the keys through a
 * JsonReader and passes them to the constructor, which truncates the step number, replaces missing
 * values with null and stores each saved step as a frozen copy. The contents of the step maps are
 * not checked here; they stay generic JSON. toJson hands out thawed copies of them, so the
 * read-only maps inside the object are not given away as mutable ones.
 */
import { JsonReader, type JsonMap } from '../../core/json/json_reader';
import {
  frozenCopy,
  thawedCopy,
  ValueObject,
  type ReadonlyJsonMap,
} from '../../core/json/value_object';

export interface RegistrationResumeJson {
  sessionId: string;
  phone: string;
  currentStep: number;
  step1Json: JsonMap | null;
  step2Json: JsonMap | null;
  step3Json: JsonMap | null;
  submittedAt: string | null;
  expiresAt: string;
}

/**
 * The converter that optionalObject asks for; it returns the map as it is, since the saved steps
 * are kept unparsed.
 */
const asMap = (json: JsonMap): JsonMap => json;

/** The reply of the resume call: where a registration stands and what it saved so far. */
export class RegistrationResumeDto extends ValueObject {
  readonly sessionId: string;
  readonly phone: string;
  readonly currentStep: number;
  /** The saved step-1 data, a read-only view; null when none was saved. */
  readonly step1Json: ReadonlyJsonMap | null;
  readonly step2Json: ReadonlyJsonMap | null;
  readonly step3Json: ReadonlyJsonMap | null;
  /** Present once the registration was submitted. */
  readonly submittedAt: string | null;
  readonly expiresAt: string;

  constructor(fields: {
    sessionId: string;
    phone: string;
    currentStep: number;
    step1Json?: ReadonlyJsonMap | null;
    step2Json?: ReadonlyJsonMap | null;
    step3Json?: ReadonlyJsonMap | null;
    submittedAt?: string | null;
    expiresAt: string;
  }) {
    super();
    this.sessionId = fields.sessionId;
    this.phone = fields.phone;
    // Drops the fraction towards zero, also for callers that use the constructor directly: 2.9
    // becomes 2.
    this.currentStep = Math.trunc(fields.currentStep);
    // Object.freeze at the end is shallow and would leave the contents of a map changeable, so
    // each map is frozen on its own.
    this.step1Json = fields.step1Json == null ? null : frozenCopy(fields.step1Json);
    this.step2Json = fields.step2Json == null ? null : frozenCopy(fields.step2Json);
    this.step3Json = fields.step3Json == null ? null : frozenCopy(fields.step3Json);
    this.submittedAt = fields.submittedAt ?? null;
    this.expiresAt = fields.expiresAt;
    Object.freeze(this);
  }

  /**
   * The values are read before the constructor runs, so a bad key throws without leaving a
   * half-filled object.
   */
  static fromJson(json: unknown): RegistrationResumeDto {
    const r = new JsonReader(json);
    return new RegistrationResumeDto({
      sessionId: r.requiredString('sessionId'),
      phone: r.requiredString('phone'),
      currentStep: r.truncatedInt('currentStep'),
      step1Json: r.optionalObject('step1Json', asMap),
      step2Json: r.optionalObject('step2Json', asMap),
      step3Json: r.optionalObject('step3Json', asMap),
      submittedAt: r.optionalString('submittedAt'),
      expiresAt: r.requiredString('expiresAt'),
    });
  }

  /**
   * A null step is passed to thawedCopy as well, which is why the casts keep null in the type.
   */
  toJson(): RegistrationResumeJson {
    return {
      sessionId: this.sessionId,
      phone: this.phone,
      currentStep: this.currentStep,
      step1Json: thawedCopy(this.step1Json) as JsonMap | null,
      step2Json: thawedCopy(this.step2Json) as JsonMap | null,
      step3Json: thawedCopy(this.step3Json) as JsonMap | null,
      submittedAt: this.submittedAt,
      expiresAt: this.expiresAt,
    };
  }

  protected get typeName(): string {
    return 'RegistrationResumeDto';
  }

  /**
   * The compiler does not compare this list with the fields, so a new field has to be added here
   * by hand.
   */
  protected fieldEntries(): readonly (readonly [string, unknown])[] {
    return [
      ['sessionId', this.sessionId],
      ['phone', this.phone],
      ['currentStep', this.currentStep],
      ['step1Json', this.step1Json],
      ['step2Json', this.step2Json],
      ['step3Json', this.step3Json],
      ['submittedAt', this.submittedAt],
      ['expiresAt', this.expiresAt],
    ];
  }
}
