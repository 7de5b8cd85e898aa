import { storageRepositoryProvider } from '../data/repositories/storage_repository';
import { apiClientProvider } from '../core/di/app_providers';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { provider, SessionScope } from '../core/di/providers';
import { failureMessage } from '../core/errors/api_exception';
import { errorText } from '../core/utils/error_text';
import { debugPrint } from '../core/utils/logger';
import type { FeedbackModel } from '../data/models/feedback_model';
import { FeedbackRepository } from '../data/repositories/feedback_repository';
import { StorageRepository } from '../data/repositories/storage_repository';
import type { PickedFile } from '../data/repositories/upload_form';
import { AccountLifetime } from '../core/di/account_lifetime';

/** The message of a ticket: its category in square brackets, one space, the trimmed text. */
export function ticketMessage(category: string, description: string): string {
  return `[${category}] ${description.trim()}`;
}

/** A ticket can go once it has a category and text that is not only spaces. */
export function canSendTicket(category: string | null, description: string): boolean {
  return category !== null && category !== '' && description.trim() !== '';
}

/** The support centre's list: the driver's tickets as last read. */
export class SupportCenterState {
  constructor(
    readonly tickets: readonly FeedbackModel[] = [],
    readonly isLoading: boolean = true,
    /** Set when the last read failed; the old tickets stay but are not shown. */
    readonly error: string | null = null,
  ) {
    Object.freeze(this);
  }
}

/**
 * The tickets of the support centre, for as long as its page is open. Reads
 * are not guarded: the last to finish wins.
 */
export class SupportCenterController {
  readonly store: StoreApi<SupportCenterState>;
  private readonly session: SessionScope;
  private readonly lifetime = new AccountLifetime(null);

  constructor(
    private readonly repository: Pick<FeedbackRepository, 'getMyFeedback'>,
    session?: SessionScope,
  ) {
    this.session = session ?? new SessionScope();
    this.store = createStore<SupportCenterState>(() => new SupportCenterState());
  }

  get state(): SupportCenterState {
    return this.store.getState();
  }

  async loadTickets(): Promise<void> {
    const step = this.lifetime.step(this.session);
    const current = () => step.isLive;
    this.store.setState(new SupportCenterState(this.state.tickets, true, null), true);
    try {
      const tickets = await this.repository.getMyFeedback();
      if (!current()) return;
      this.store.setState(new SupportCenterState(tickets, false, null), true);
    } catch (error) {
      if (!current()) return;
      debugPrint(`Error loading tickets: ${errorText(error)}`);
      this.store.setState(
        new SupportCenterState(this.state.tickets, false, failureMessage(error)),
        true,
      );
    }
  }

  dispose(): void {
    this.lifetime.dispose();
  }
}

export interface TicketDraft {
  readonly category: string;
  readonly description: string;
  /** The photos picked for the ticket, uploaded before it is sent. */
  readonly photos: readonly PickedFile[];
  /** The trip the ticket is about, if any. */
  readonly tripId?: string | null;
}

/**
 * Sends a ticket: uploads each picked photo (POST "/storage/upload"), then
 * files the ticket with their addresses in "photoUrls". Any failure rejects
 * with its `ApiException` and nothing is filed.
 */
export class SupportTicketSender {
  constructor(
    private readonly feedback: Pick<FeedbackRepository, 'createFeedback'>,
    private readonly storage: Pick<StorageRepository, 'uploadSupportPhoto'>,
  ) {}

  async send(draft: TicketDraft): Promise<FeedbackModel> {
    const photoUrls: string[] = [];
    for (const photo of draft.photos) {
      photoUrls.push((await this.storage.uploadSupportPhoto(photo)).url);
    }
    return this.feedback.createFeedback(
      ticketMessage(draft.category, draft.description),
      draft.tripId ?? null,
      photoUrls,
    );
  }
}

export const feedbackRepositoryProvider = provider(
  'feedbackRepository',
  (container) => new FeedbackRepository(container.read(apiClientProvider)),
);

export const supportTicketSenderProvider = provider(
  'supportTicketSender',
  (container) =>
    new SupportTicketSender(
      container.read(feedbackRepositoryProvider),
      container.read(storageRepositoryProvider),
    ),
);
