import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  canSendTicket,
  supportTicketSenderProvider,
  type SupportTicketSender,
} from '#/controllers/support_tickets_controller';
import { AccountLifetime } from '#/core/di/account_lifetime';
import { providerFamily, type SessionScope } from '#/core/di/providers';
import {
  mediaPickerProvider,
  type ImageSource,
  type MediaPickerPort,
  type PickImageOptions,
} from '#/core/platform/media_picker';
import { errorText } from '#/core/utils/error_text';
import { debugPrint } from '#/core/utils/logger';
import { MAX_TICKET_PHOTOS } from './ticket_form_parts';

export interface TicketFormState {
  readonly category: string | null;
  readonly description: string;
  readonly photos: readonly File[];
  /** The ticket is on its way; after a send it stays so (the page is leaving). */
  readonly sending: boolean;
}

export interface TicketSubmitEnds {
  readonly onSent: () => void;
  readonly onFailed: (error: unknown) => void;
}

/** Which form: the support centre's (with the shortcut's category) or one trip's. */
export interface TicketFormKey {
  readonly initialCategory: string | null;
  readonly tripId: string | null;
}

/**
 * A ticket form while the driver fills it in: the category, the text, up to
 * three photos, and one send at a time. Its ends run only while its page is
 * on the stack; nothing of it is stored.
 */
export class TicketFormFlow {
  readonly store: StoreApi<TicketFormState>;
  private readonly lifetime: AccountLifetime;
  private picking = false;

  constructor(
    private readonly key: TicketFormKey,
    private readonly sender: Pick<SupportTicketSender, 'send'>,
    private readonly picker: Pick<MediaPickerPort, 'pickImage'>,
    session: SessionScope,
  ) {
    this.store = createStore<TicketFormState>(() => ({
      category: key.initialCategory,
      description: '',
      photos: [],
      sending: false,
    }));
    this.lifetime = new AccountLifetime(session);
  }

  get state(): TicketFormState {
    return this.store.getState();
  }

  /** A category, text that is not only spaces, and no send running. */
  get canSubmit(): boolean {
    const s = this.state;
    return canSendTicket(s.category, s.description) && !s.sending;
  }

  setCategory(category: string): void {
    this.store.setState({ category });
  }

  setDescription(description: string): void {
    this.store.setState({ description });
  }

  removePhoto(index: number): void {
    this.store.setState({ photos: this.state.photos.filter((_, at) => at !== index) });
  }

  /** Asks the source and adds the picked photo; a tap while one is being picked does nothing. */
  async pickPhoto(
    chooseSource: () => Promise<ImageSource | undefined>,
    options: PickImageOptions,
  ): Promise<void> {
    if (this.picking || this.state.photos.length >= MAX_TICKET_PHOTOS) return;
    this.picking = true;
    try {
      const source = await chooseSource();
      if (source === undefined || !this.lifetime.isLive) return;
      const picked = await this.picker.pickImage(source, options);
      if (picked === null || !this.lifetime.isLive) return;
      const photos = this.state.photos;
      if (photos.length < MAX_TICKET_PHOTOS) this.store.setState({ photos: [...photos, picked] });
    } catch (error) {
      debugPrint(`Error picking a ticket photo: ${errorText(error)}`);
    } finally {
      this.picking = false;
    }
  }

  /** Sends the ticket when it can be sent; a tap while it is on its way does nothing. */
  async submit({ onSent, onFailed }: TicketSubmitEnds): Promise<void> {
    const { category, description, photos } = this.state;
    if (!this.canSubmit || category === null) return;
    this.store.setState({ sending: true });
    const tripId = this.key.tripId;
    try {
      await this.sender.send({
        category,
        description,
        photos,
        ...(tripId === null ? {} : { tripId }),
      });
    } catch (error) {
      if (!this.lifetime.isLive) return;
      this.store.setState({ sending: false });
      onFailed(error);
      return;
    }
    if (this.lifetime.isLive) onSent();
  }

  dispose(): void {
    this.lifetime.dispose();
  }
}

export const ticketFormFlowProvider = providerFamily(
  'ticketFormFlow',
  (container, key: TicketFormKey) =>
    new TicketFormFlow(
      key,
      container.read(supportTicketSenderProvider),
      container.read(mediaPickerProvider),
      container.session,
    ),
  { routeScoped: true, accountBound: true, dispose: (flow) => flow.dispose() },
);
