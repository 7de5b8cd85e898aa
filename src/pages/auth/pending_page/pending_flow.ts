import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  accountStatusControllerProvider,
  type AccountStatusController,
} from '#/controllers/account_status_controller';
import { authControllerProvider, type AuthController } from '#/controllers/auth_controller';
import { AccountLifetime } from '#/core/di/account_lifetime';
import { provider, type SessionScope } from '#/core/di/providers';
import type { AppNavigator } from '#/core/navigation/navigator';
import { noticesProvider, type Notices } from '#/core/navigation/notices';
import { errorText } from '#/core/utils/error_text';
import { debugPrint } from '#/core/utils/logger';

export const STILL_PENDING_NOTICE = 'هنوز در حال بررسی هستیم. لطفاً بعداً دوباره تلاش کنید.';
export const CHECK_FAILED_NOTICE = 'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.';

export interface PendingState {
  /** The approval check is running; its button shows it. */
  readonly checking: boolean;
  /** The profile editor's code is loading. */
  readonly openingEditor: boolean;
}

/** Where each outcome of the approval check leads. */
export interface PendingPageActions {
  readonly onApproved: () => void;
  readonly onRejected: () => void;
  readonly onBlocked: () => void;
}

/** What the page gives its flow once: where the outcomes lead, and its navigator. */
export interface PendingExits extends PendingPageActions {
  readonly navigator: AppNavigator;
}

/** The profile editor's opener, loaded on the first tap of "ویرایش اطلاعات". */
export type EditorLoader = () => Promise<{ show(navigator: AppNavigator): Promise<void> }>;

export interface PendingDependencies {
  readonly accountStatus: Pick<
    AccountStatusController,
    'fetchAccountStatus' | 'markPasswordSetupPending'
  >;
  readonly auth: Pick<AuthController, 'refreshCachedAccountStatus' | 'signOut'>;
  readonly session: SessionScope;
  readonly loadEditor: EditorLoader;
  readonly notices: Notices;
}

/**
 * The pending page's work: it remembers that a password is to be set once
 * approved, asks whether the account was approved (one check at a time)
 * and leads where the answer says, and opens the profile editor. Once its
 * route has gone or the session has ended, answers change nothing.
 */
export class PendingFlow {
  readonly store: StoreApi<PendingState>;
  private readonly lifetime: AccountLifetime;
  private readonly notices: Notices;
  private exits: PendingExits | null = null;

  constructor(private readonly deps: PendingDependencies) {
    this.store = createStore<PendingState>()(() => ({ checking: false, openingEditor: false }));
    this.lifetime = new AccountLifetime(deps.session);
    this.notices = deps.notices;
  }

  get state(): PendingState {
    return this.store.getState();
  }

  private set(fields: Partial<PendingState>): void {
    if (this.lifetime.isLive) this.store.setState(fields);
  }

  private tell(message: string): void {
    if (this.lifetime.isLive) this.notices.show({ message, shape: 'plain' });
  }

  /** Every driver who saw this screen sets a password once approved. Later calls do nothing. */
  start(exits: PendingExits): void {
    if (this.exits !== null) return;
    this.exits = exits;
    this.deps.accountStatus
      .markPasswordSetupPending()
      .catch((error: unknown) =>
        debugPrint(`Error remembering the password setup: ${errorText(error)}`),
      );
  }

  /** "بررسی وضعیت تأیید". */
  async checkApproval(): Promise<void> {
    const exits = this.exits;
    if (exits === null || this.state.checking || !this.lifetime.isLive) return;
    this.set({ checking: true });
    try {
      const { status, user } = await this.deps.accountStatus.fetchAccountStatus();
      if (!this.lifetime.isLive) return;
      await this.deps.auth.refreshCachedAccountStatus(status, user);
      if (!this.lifetime.isLive) return;
      switch (status) {
        case 'active':
          exits.onApproved();
          break;
        case 'blocked':
          await this.deps.auth.signOut();
          // The sign-out ended this session on purpose: its way out is still taken.
          exits.onBlocked();
          break;
        case 'rejected':
          exits.onRejected();
          break;
        case 'pending':
        case 'unknown':
          this.tell(STILL_PENDING_NOTICE);
          break;
      }
    } catch (error) {
      debugPrint(`Error checking the approval: ${errorText(error)}`);
      this.tell(CHECK_FAILED_NOTICE);
    } finally {
      this.set({ checking: false });
    }
  }

  /** "ویرایش اطلاعات": the editor's code loads on the first tap; a tap meanwhile opens nothing more. */
  async editDetails(): Promise<void> {
    const exits = this.exits;
    if (exits === null || this.state.openingEditor || !this.lifetime.isLive) return;
    this.set({ openingEditor: true });
    let editor: Awaited<ReturnType<EditorLoader>>;
    try {
      editor = await this.deps.loadEditor();
    } catch (error) {
      debugPrint(`Error loading the profile editor: ${errorText(error)}`);
      this.tell(CHECK_FAILED_NOTICE);
      return;
    } finally {
      this.set({ openingEditor: false });
    }
    // Resolves when the editor closes; the page has nothing to do then.
    if (this.lifetime.isLive) void editor.show(exits.navigator);
  }

  dispose(): void {
    this.lifetime.dispose();
  }
}

/**
 * One flow per pending route. Not account-bound: a blocked account is signed
 * out by the flow itself, which then still leads to the landing.
 */
export const pendingFlowProvider = provider(
  'pendingFlow',
  (container) =>
    new PendingFlow({
      accountStatus: container.read(accountStatusControllerProvider),
      auth: container.read(authControllerProvider),
      session: container.session,
      notices: container.read(noticesProvider),
      loadEditor: () =>
        import('../profile_edit/profile_edit_shell').then((module) => module.ProfileEditShell),
    }),
  { routeScoped: true, dispose: (flow) => flow.dispose() },
);
