/*
 * Reads the session reply into a frozen object and writes it back as JSON. fromJson requires all
 * three keys, and the constructor truncates the step. The token can be read through its getter and
 * toJson, while the base class is told that the object has no text form.
 */
import { JsonReader } from '../../core/json/json_reader';
import { ValueObject } from '../../core/json/value_object';

export interface RegistrationSessionJson {
  sessionId: string;
  sessionToken: string;
  currentStep: number;
}

/**
 * The reply of the registration code check. It holds the session token (the
 * bearer of every later registration call) in a private field and has no
 * text form.
 */
export class RegistrationSessionDto extends ValueObject {
  readonly sessionId: string;
  /**
   * A # field is not an own property, so Object.keys, spreading and JSON.stringify do not see it;
   * a spread copy of this object lacks the token.
   */
  readonly #sessionToken: string;
  readonly currentStep: number;

  constructor(fields: { sessionId: string; sessionToken: string; currentStep: number }) {
    super();
    this.sessionId = fields.sessionId;
    this.#sessionToken = fields.sessionToken;
    this.currentStep = Math.trunc(fields.currentStep);
    Object.freeze(this);
  }

  get sessionToken(): string {
    return this.#sessionToken;
  }

  static fromJson(json: unknown): RegistrationSessionDto {
    const r = new JsonReader(json);
    return new RegistrationSessionDto({
      sessionId: r.requiredString('sessionId'),
      sessionToken: r.requiredString('sessionToken'),
      currentStep: r.truncatedInt('currentStep'),
    });
  }

  toJson(): RegistrationSessionJson {
    return {
      sessionId: this.sessionId,
      sessionToken: this.#sessionToken,
      currentStep: this.currentStep,
    };
  }

  protected get typeName(): string {
    return 'RegistrationSessionDto';
  }

  /**
   * Needed because fieldEntries below includes the token in plain form.
   */
  protected override get hasTextForm(): boolean {
    return false;
  }

  protected fieldEntries(): readonly (readonly [string, unknown])[] {
    return [
      ['sessionId', this.sessionId],
      ['sessionToken', this.#sessionToken],
      ['currentStep', this.currentStep],
    ];
  }
}
