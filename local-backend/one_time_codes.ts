import { randomInt } from 'node:crypto';
import { normalizePhone } from './accounts';
import { DEMO_OTP_CODE } from './seed/demo_accounts';

/** How long a sent code can be used. */
export const OTP_TTL_MS = 2 * 60 * 1000;
/** Wrong tries a code survives; the last one voids it. */
export const OTP_MAX_TRIES = 5;

export type CodeCheck = 'ok' | 'INVALID_OTP' | 'OTP_EXPIRED';

interface PendingCode {
  readonly code: string;
  readonly expiresAt: number;
  tries: number;
}

/** The last code sent to a phone, as the control route reveals it. */
export interface SentCode<Purpose extends string = string> {
  readonly phone: string;
  readonly purpose: Purpose;
  readonly code: string;
  readonly sentAt: string;
}

export interface OneTimeCodesOptions {
  readonly now?: () => number;
  /**
   * Phones that always get the fixed demo code; any other phone gets a fresh
   * random code. Without it every phone gets the demo code.
   */
  readonly fixedCodePhones?: ReadonlySet<string>;
}

/**
 * One-time codes sent to phones, one pending code per purpose and phone. A
 * right code is used up, and too many wrong ones void it, so that a code
 * cannot be guessed. The last code sent to each phone is kept for the
 * control routes.
 */
export class OneTimeCodes<Purpose extends string = string> {
  private readonly codes = new Map<string, PendingCode>();
  private readonly lastSent = new Map<string, SentCode<Purpose>>();
  private readonly now: () => number;
  private readonly fixedCodePhones: ReadonlySet<string> | undefined;

  /** Given a clock alone, every phone gets the demo code. */
  constructor(options: OneTimeCodesOptions | (() => number) = {}) {
    const settings = typeof options === 'function' ? { now: options } : options;
    this.now = settings.now ?? Date.now;
    this.fixedCodePhones = settings.fixedCodePhones;
  }

  /** Sends a fresh code; returns its lifetime in seconds. */
  send(purpose: Purpose, phone: string): number {
    const fixed = this.fixedCodePhones === undefined || this.fixedCodePhones.has(phone);
    const code = fixed ? DEMO_OTP_CODE : String(randomInt(0, 100_000)).padStart(5, '0');
    this.codes.set(`${purpose}:${phone}`, { code, expiresAt: this.now() + OTP_TTL_MS, tries: 0 });
    this.lastSent.set(phone, { phone, purpose, code, sentAt: new Date(this.now()).toISOString() });
    return OTP_TTL_MS / 1000;
  }

  /** The last code sent to a phone (in any of its written forms). */
  last(phone: string): SentCode<Purpose> | undefined {
    return this.lastSent.get(normalizePhone(phone));
  }

  /** Checks a code: none sent, one run out and one voided by wrong tries are all expired. */
  check(purpose: Purpose, phone: string, code: string): CodeCheck {
    const key = `${purpose}:${phone}`;
    const pending = this.codes.get(key);
    if (pending === undefined || pending.expiresAt <= this.now()) {
      this.codes.delete(key);
      return 'OTP_EXPIRED';
    }
    if (code !== pending.code) {
      pending.tries += 1;
      if (pending.tries >= OTP_MAX_TRIES) this.codes.delete(key);
      return 'INVALID_OTP';
    }
    this.codes.delete(key);
    return 'ok';
  }

  /** The code pending for a phone, while it can still be used (tests read it). */
  peek(purpose: Purpose, phone: string): string | undefined {
    const pending = this.codes.get(`${purpose}:${phone}`);
    return pending !== undefined && pending.expiresAt > this.now() ? pending.code : undefined;
  }

  clear(): void {
    this.codes.clear();
    this.lastSent.clear();
  }
}
