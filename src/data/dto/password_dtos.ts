import { JsonReader } from '../../core/json/json_reader';
import type { PhoneNumberJson } from './sign_in_dtos';

/**
 * Request bodies of the forgotten-password reset and the password change.
 * Plain classes (identity equality). Those carrying a password or a one-time
 * code keep them in private fields and never show them as text.
 */

const INSPECT = Symbol.for('nodejs.util.inspect.custom');

/** The body of the forgotten-password request; the same body as the sign-in code request. */
export class RequestOtpDto {
  readonly phoneNumber: string;

  constructor(fields: { phoneNumber: string }) {
    this.phoneNumber = fields.phoneNumber;
    Object.freeze(this);
  }

  static fromJson(json: unknown): RequestOtpDto {
    return new RequestOtpDto({ phoneNumber: new JsonReader(json).requiredString('phoneNumber') });
  }

  toJson(): PhoneNumberJson {
    return { phoneNumber: this.phoneNumber };
  }
}

export interface ForgotPasswordConfirmJson {
  phoneNumber: string;
  code: string;
  newPassword: string;
}

/** The body that confirms a forgotten-password reset with its code and the new password. */
export class ForgotPasswordConfirmDto {
  readonly phoneNumber: string;
  readonly #code: string;
  readonly #newPassword: string;

  constructor(fields: { phoneNumber: string; code: string; newPassword: string }) {
    this.phoneNumber = fields.phoneNumber;
    this.#code = fields.code;
    this.#newPassword = fields.newPassword;
    Object.freeze(this);
  }

  get code(): string {
    return this.#code;
  }

  get newPassword(): string {
    return this.#newPassword;
  }

  static fromJson(json: unknown): ForgotPasswordConfirmDto {
    const r = new JsonReader(json);
    return new ForgotPasswordConfirmDto({
      phoneNumber: r.requiredString('phoneNumber'),
      code: r.requiredString('code'),
      newPassword: r.requiredString('newPassword'),
    });
  }

  toJson(): ForgotPasswordConfirmJson {
    return { phoneNumber: this.phoneNumber, code: this.#code, newPassword: this.#newPassword };
  }

  toString(): string {
    return 'ForgotPasswordConfirmDto(…)';
  }

  toJSON(): string {
    return this.toString();
  }

  [INSPECT](): string {
    return this.toString();
  }
}

export interface ChangePasswordJson {
  currentPassword: string;
  newPassword: string;
}

/** The body of a password change; built by the caller. */
export class ChangePasswordDto {
  readonly #currentPassword: string;
  readonly #newPassword: string;

  constructor(fields: { currentPassword: string; newPassword: string }) {
    this.#currentPassword = fields.currentPassword;
    this.#newPassword = fields.newPassword;
    Object.freeze(this);
  }

  get currentPassword(): string {
    return this.#currentPassword;
  }

  get newPassword(): string {
    return this.#newPassword;
  }

  static fromJson(json: unknown): ChangePasswordDto {
    const r = new JsonReader(json);
    return new ChangePasswordDto({
      currentPassword: r.requiredString('currentPassword'),
      newPassword: r.requiredString('newPassword'),
    });
  }

  toJson(): ChangePasswordJson {
    return { currentPassword: this.#currentPassword, newPassword: this.#newPassword };
  }

  toString(): string {
    return 'ChangePasswordDto(…)';
  }

  toJSON(): string {
    return this.toString();
  }

  [INSPECT](): string {
    return this.toString();
  }
}
