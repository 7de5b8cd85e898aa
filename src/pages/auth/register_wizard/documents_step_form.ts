import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  REGISTRATION_DOCUMENT_KINDS,
  type RegistrationDocumentKind,
} from '#/controllers/registration_controller';
import type { DocumentUploadState } from '#/components/auth/document_upload_card';
import type { AccountLifetime } from '#/core/di/account_lifetime';
import { failureMessage } from '#/core/errors/api_exception';
import type { Notices } from '#/core/navigation/notices';
import type { MediaPickerPort } from '#/core/platform/media_picker';
import type { PickSource } from './pick_source_sheet';
import { followContext, type StepContextSource } from './step_forms';
import { requiredRule } from './step_rules';

export const MAX_DOCUMENT_BYTES = 10_485_760;
export const FILE_TOO_LARGE = 'حجم فایل بیشتر از ۱۰ مگابایت است';
export const UPLOAD_FAILED = 'بارگذاری ناموفق بود — دوباره تلاش کنید';
const PICK_FAILED_PREFIX = 'خطا در انتخاب فایل: ';
const DOCUMENT_EXTENSIONS = ['jpg', 'jpeg', 'png', 'pdf'] as const;

export interface DocumentCard {
  readonly state: DocumentUploadState;
  readonly preview: string | null;
  readonly error: string | null;
}

export type DocumentCards = Readonly<Record<RegistrationDocumentKind, DocumentCard>>;

export interface DocumentsStepState {
  readonly cards: DocumentCards;
  readonly licence: string;
  readonly checked: boolean;
  /** An upload or the submit is under way. */
  readonly busy: boolean;
}

/** Where the step's work goes: the registration, or the profile edit. */
export interface DocumentsStepMode {
  readonly editMode: boolean;
  /** One document to the server: true when it went through, false when it was refused quietly. */
  readonly upload: (file: File, kind: RegistrationDocumentKind) => Promise<boolean>;
  /** "ثبت‌نام نهایی" with the licence number (the wizard only). */
  readonly submit?: (driversLicenceNumber: string) => Promise<void>;
}

export interface DocumentsStepDependencies {
  readonly mode: DocumentsStepMode;
  /** The documents that are on the server already. */
  readonly uploaded: (kind: RegistrationDocumentKind) => boolean;
  readonly picker: Pick<MediaPickerPort, 'pickImage' | 'pickFile'>;
  readonly context: StepContextSource;
  readonly lifetime: AccountLifetime;
  readonly notices: Notices;
}

/**
 * The documents step's form: the licence number and a card for each
 * document with its upload's progress, preview and failure. One for a visit
 * of the step; an upload that ends after the visit changes nothing.
 */
export class DocumentsStepForm {
  readonly store: StoreApi<DocumentsStepState>;
  private readonly previews = new Set<string>();
  private readonly stopContext: () => void;

  constructor(private readonly deps: DocumentsStepDependencies) {
    const entries = REGISTRATION_DOCUMENT_KINDS.map((kind): [string, DocumentCard] => [
      kind,
      { state: deps.uploaded(kind) ? 'uploaded' : 'idle', preview: null, error: null },
    ]);
    this.store = createStore<DocumentsStepState>()(() => ({
      cards: Object.fromEntries(entries) as DocumentCards,
      licence: '',
      checked: false,
      busy: deps.context.read().busy,
    }));
    this.stopContext = followContext(deps.context, ({ busy }) => this.store.setState({ busy }));
  }

  get state(): DocumentsStepState {
    return this.store.getState();
  }

  get editMode(): boolean {
    return this.deps.mode.editMode;
  }

  get licenceError(): string | null {
    return this.editMode ? null : requiredRule(this.state.licence);
  }

  get allUploaded(): boolean {
    return REGISTRATION_DOCUMENT_KINDS.every((kind) => this.state.cards[kind].state === 'uploaded');
  }

  /** Whether "ثبت‌نام نهایی" takes a tap. */
  get canSubmit(): boolean {
    return this.allUploaded && this.state.licence.trim() !== '';
  }

  setLicence(licence: string): void {
    this.store.setState({ licence });
  }

  /** A card's tap: where from (the view's sheet), the file, its checks, then its upload. */
  async pick(kind: RegistrationDocumentKind, askSource: () => Promise<PickSource | null>) {
    if (this.state.cards[kind].state === 'uploading' || !this.live) return;
    const source = await askSource();
    if (source === null || !this.live) return;
    let file: File | null;
    try {
      file =
        source === 'file'
          ? await this.deps.picker.pickFile(DOCUMENT_EXTENSIONS)
          : await this.deps.picker.pickImage(source, { quality: 80 });
    } catch (error) {
      if (this.live)
        this.deps.notices.show({ message: `${PICK_FAILED_PREFIX}${failureMessage(error)}` });
      return;
    }
    if (file === null || !this.live) return;
    if (file.size > MAX_DOCUMENT_BYTES) {
      this.setCard(kind, { state: 'error', preview: null, error: FILE_TOO_LARGE });
      return;
    }
    await this.upload(file, kind);
  }

  private async upload(file: File, kind: RegistrationDocumentKind): Promise<void> {
    let preview: string | null = null;
    if (!file.name.toLowerCase().endsWith('.pdf')) {
      preview = URL.createObjectURL(file);
      this.previews.add(preview);
    }
    const before = this.state.cards[kind];
    this.setCard(kind, { state: 'uploading', preview, error: null });
    try {
      const saved = await this.deps.mode.upload(file, kind);
      if (!this.live) return;
      this.setCard(kind, saved ? { state: 'uploaded', preview, error: null } : before);
    } catch (error) {
      if (!this.live) return;
      this.setCard(kind, {
        state: 'error',
        preview: null,
        error: failureMessage(error, UPLOAD_FAILED),
      });
    }
  }

  /** "ثبت‌نام نهایی": the licence number is asked first. */
  async submit(): Promise<void> {
    this.store.setState({ checked: true });
    if (this.licenceError !== null) return;
    await this.deps.mode.submit?.(this.state.licence.trim());
  }

  private get live(): boolean {
    return this.deps.lifetime.isLive;
  }

  private setCard(kind: RegistrationDocumentKind, card: DocumentCard): void {
    this.store.setState({ cards: { ...this.state.cards, [kind]: card } });
  }

  dispose(): void {
    this.stopContext();
    this.deps.lifetime.dispose();
    for (const url of this.previews) URL.revokeObjectURL(url);
    this.previews.clear();
  }
}
