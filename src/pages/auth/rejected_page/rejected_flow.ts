import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  accountStatusControllerProvider,
  type AccountStatusController,
} from '#/controllers/account_status_controller';
import { AccountLifetime } from '#/core/di/account_lifetime';
import { provider, type SessionScope } from '#/core/di/providers';
import { noticesProvider, type Notices } from '#/core/navigation/notices';
import { errorText } from '#/core/utils/error_text';
import { debugPrint } from '#/core/utils/logger';

export const REJECTED_DEFAULT_TEXT = 'مدارک شما تأیید نشد. لطفاً دوباره تلاش کنید.';
export const COMING_SOON_NOTICE = 'این بخش به‌زودی فعال می‌شود';

export type RejectionReason =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly text: string | null }
  | { readonly kind: 'failed' };

export interface RejectedState {
  readonly reason: RejectionReason;
  /** The driver went back into the registration: the button takes no more taps. */
  readonly resubmitted: boolean;
}

export interface RejectedPageActions {
  /** Back into the registration; none: the button only says it is coming. */
  readonly onResubmit?: (() => void) | null;
}

export interface RejectedDependencies {
  readonly accountStatus: Pick<AccountStatusController, 'fetchRejectionMessage'>;
  readonly session: SessionScope;
  readonly notices: Notices;
}

/** The text the card shows for a reason: the operator's own, else the general one. */
export function rejectionText(reason: RejectionReason): string {
  if (reason.kind === 'loading') return '...';
  if (reason.kind === 'loaded' && reason.text !== null && reason.text.trim() !== '') {
    return reason.text;
  }
  return REJECTED_DEFAULT_TEXT;
}

/**
 * The rejected page's work: the operator's reason, asked each time the page
 * is shown, and the one way back into the registration. Once its route has
 * gone or the session has ended, the reply changes nothing.
 */
export class RejectedFlow {
  readonly store: StoreApi<RejectedState>;
  private readonly lifetime: AccountLifetime;
  private readonly notices: Notices;
  private started = false;

  constructor(private readonly deps: RejectedDependencies) {
    this.store = createStore<RejectedState>()(() => ({
      reason: { kind: 'loading' },
      resubmitted: false,
    }));
    this.lifetime = new AccountLifetime(deps.session);
    this.notices = deps.notices;
  }

  get state(): RejectedState {
    return this.store.getState();
  }

  private set(fields: Partial<RejectedState>): void {
    if (this.lifetime.isLive) this.store.setState(fields);
  }

  /** Asks for the reason; later calls do nothing. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      const text = await this.deps.accountStatus.fetchRejectionMessage();
      this.set({ reason: { kind: 'loaded', text } });
    } catch (error) {
      debugPrint(`Error loading the rejection reason: ${errorText(error)}`);
      this.set({ reason: { kind: 'failed' } });
    }
  }

  /** "اصلاح و ارسال مجدد": into the registration once, or the notice that it is coming. */
  resubmit(actions: RejectedPageActions): void {
    if (this.state.resubmitted || !this.lifetime.isLive) return;
    const onResubmit = actions.onResubmit;
    if (typeof onResubmit !== 'function') {
      this.notices.show({ message: COMING_SOON_NOTICE, durationMs: 4000 });
      return;
    }
    this.set({ resubmitted: true });
    onResubmit();
  }

  dispose(): void {
    this.lifetime.dispose();
  }
}

/** One flow per rejected route; it holds the operator's text for this account. */
export const rejectedFlowProvider = provider(
  'rejectedFlow',
  (container) =>
    new RejectedFlow({
      accountStatus: container.read(accountStatusControllerProvider),
      session: container.session,
      notices: container.read(noticesProvider),
    }),
  { routeScoped: true, accountBound: true, dispose: (flow) => flow.dispose() },
);
