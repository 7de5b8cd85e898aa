import { DEMO_OTP_CODE } from './seed/demo_accounts';

/** How long a sent code can be used. */
export const OTP_TTL_MS = 2 * 60 * 1000;
/** Wrong tries a code survives; the last one voids it. */
export const OTP_MAX_TRIES = 5;

export type CodeCheck = 'ok' | 'INVALID_OTP' | 'OTP_EXPIRED';

interface PendingCode {
  readonly expiresAt: number;
  tries: number;
}

/**
 * One-time codes sent to phones, one pending code per purpose and phone; every
 * phone gets the fixed demo code. A right code is used up, and too many wrong
 * ones void it, so that a code cannot be guessed.
 */
export class OneTimeCodes<Purpose extends string = string> {
  private readonly codes = new Map<string, PendingCode>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Sends a fresh code; returns its lifetime in seconds. */
  send(purpose: Purpose, phone: string): number {
    this.codes.set(`${purpose}:${phone}`, { expiresAt: this.now() + OTP_TTL_MS, tries: 0 });
    return OTP_TTL_MS / 1000;
  }

  /** Checks a code: none sent, one run out and one voided by wrong tries are all expired. */
  check(purpose: Purpose, phone: string, code: string): CodeCheck {
    const key = `${purpose}:${phone}`;
    const pending = this.codes.get(key);
    if (pending === undefined || pending.expiresAt <= this.now()) {
      this.codes.delete(key);
      return 'OTP_EXPIRED';
    }
    if (code !== DEMO_OTP_CODE) {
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
    return pending !== undefined && pending.expiresAt > this.now() ? DEMO_OTP_CODE : undefined;
  }

  clear(): void {
    this.codes.clear();
  }
}
