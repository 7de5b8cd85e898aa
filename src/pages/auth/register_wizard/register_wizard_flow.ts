import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  documentUrlKey,
  registrationControllerProvider,
  SUBMITTED_STEP,
  type RegistrationController,
  type RegistrationDocumentKind,
  type Step1Input,
  type Step2Input,
} from '#/controllers/registration_controller';
import { AccountLifetime } from '#/core/di/account_lifetime';
import { provider, type SessionScope } from '#/core/di/providers';
import { authErrorMessage } from '#/core/errors/auth_error_message';
import { noticesProvider, type Notices } from '#/core/navigation/notices';
import { mediaPickerProvider, type MediaPickerPort } from '#/core/platform/media_picker';
import { bytesOfBase64 } from '#/core/services/profile_photo_compressor';
import { toLatinDigits } from '#/core/utils/digits';
import { DocumentsStepForm } from './documents_step_form';
import { PersonalStepForm } from './personal_step_form';
import { normalizeRegistrationPhone } from './phone_normalizer';
import { StepForms, type StepContextSource } from './step_forms';
import { VehicleStepForm, type VehicleClassesSource } from './vehicle_step_form';
import { vehicleClassesProvider } from '#/controllers/vehicle_classes_provider';

export { SUBMITTED_STEP };

export const INVALID_PHONE = 'شماره موبایل معتبر نیست';
export const CODE_INCOMPLETE = 'کد را به‌طور کامل وارد کنید';
export const CODE_RESENT = 'کد جدید ارسال شد';
export const RESEND_SECONDS = 60;
/** How long after the last key what was typed is written to the draft. */
const TYPED_KEEP_DELAY_MS = 300;

/** What the wizard is sending now; its button shows it busy and ignores more taps. */
export type WizardTask = 'phone' | 'code' | 'resend' | 'step1' | 'step2' | 'submit';

export interface RegisterWizardFlowState {
  /** The task under way, or null. */
  readonly busy: WizardTask | null;
  /** The phone entry's own refusal ("شماره موبایل معتبر نیست"). */
  readonly phoneError: string | null;
  /** Seconds until the code may be sent again. */
  readonly resendIn: number;
  /** The registration's step as the wizard shows it (0: the phone or code entry). */
  readonly step: number;
  /** The number a code was sent to, or null while the phone entry shows. */
  readonly phone: string | null;
  /** The number offered again after a session ran out. */
  readonly suggestedPhone: string | null;
}

/** Where the wizard leads once it is done; given by the view, which knows the navigator. */
export interface WizardExits {
  /** The registration was submitted: the pending page becomes the only route. */
  readonly toPending: () => void;
  /** Back from the first page: the wizard's route goes. */
  readonly leave: () => void;
}

export interface RegisterWizardFlowDependencies {
  readonly registration: RegistrationController;
  readonly lifetime: AccountLifetime;
  /** The session the step forms' lifetimes belong to. */
  readonly session: SessionScope;
  readonly picker: Pick<MediaPickerPort, 'pickImage' | 'pickFile'>;
  readonly vehicleClasses: VehicleClassesSource;
  readonly notices: Notices;
}

/** "+989351234567" as the phone entry shows it: "09351234567". */
export function localPhone(international: string): string {
  return international.startsWith('+98') ? `0${international.slice(3)}` : international;
}

const NOTHING_UNDER_REVIEW: readonly string[] = [];

const digitsOf = (text: string): string => toLatinDigits(text).replace(/[^0-9]/g, '');

/**
 * The registration wizard's work: the phone and code steps, the saves of the
 * three form steps, the submit and where it leads, and the back arrow. Each
 * intent runs once at a time (a tap while its task is busy does nothing);
 * replies that land after the wizard's route left are dropped by its
 * lifetime. The registration itself (its server session, what was entered,
 * the draft) is the controller's.
 */
export class RegisterWizardFlow {
  readonly store: StoreApi<RegisterWizardFlowState>;
  private exits: WizardExits | null = null;
  private started = false;
  private countdown: ReturnType<typeof setInterval> | undefined;
  private typedTimer: ReturnType<typeof setTimeout> | undefined;
  private typed: Readonly<Record<string, string>> | null = null;
  private readonly notices: Notices;
  /** The form of the step shown: its fields, photo and upload states. */
  private readonly forms = new StepForms();
  private readonly stopWatchingStep: () => void;

  constructor(private readonly deps: RegisterWizardFlowDependencies) {
    const { currentStep, phone, suggestedPhone } = deps.registration.state;
    this.store = createStore<RegisterWizardFlowState>()(() => ({
      busy: null,
      phoneError: null,
      resendIn: RESEND_SECONDS,
      step: currentStep,
      phone,
      suggestedPhone,
    }));
    this.notices = deps.notices;
    this.stopWatchingStep = deps.registration.store.subscribe((next, previous) => {
      if (next.currentStep !== previous.currentStep) this.forms.show(next.currentStep);
      const { currentStep: step, phone, suggestedPhone } = next;
      const shown = this.state;
      if (step !== shown.step || phone !== shown.phone || suggestedPhone !== shown.suggestedPhone) {
        this.set({ step, phone, suggestedPhone });
      }
    });
  }

  get state(): RegisterWizardFlowState {
    return this.store.getState();
  }

  private get live(): boolean {
    return this.deps.lifetime.isLive;
  }

  private set(fields: Partial<RegisterWizardFlowState>): void {
    this.store.setState(fields);
  }

  /**
   * Opens the wizard (once): resumes the registration from its draft and the
   * server, and tells why when it had to start over.
   */
  start(exits: WizardExits): void {
    this.exits = exits;
    if (this.started) return;
    this.started = true;
    void this.deps.registration.bootstrap().then(() => {
      if (!this.live) return;
      const { currentStep, phone, error } = this.deps.registration.state;
      if (currentStep === SUBMITTED_STEP) this.exits?.toPending();
      else if (currentStep === 0 && phone !== null) this.startCountdown();
      if (error !== null) this.notices.show({ message: error });
    });
  }

  /** Runs `work` as `task` unless a task is under way; failures show their Persian text. */
  private async runTask(task: WizardTask, work: () => Promise<void>): Promise<void> {
    if (this.state.busy !== null || !this.live) return;
    this.set({ busy: task });
    try {
      await work();
    } catch (error) {
      if (this.live) this.notices.show({ message: authErrorMessage(error) });
    } finally {
      if (this.live) this.set({ busy: null });
    }
  }

  /** "ارسال کد": checks the typed number and asks for the code. */
  sendPhone(text: string): Promise<void> {
    const phone = normalizeRegistrationPhone(text);
    if (phone === null) {
      if (this.state.busy === null) this.set({ phoneError: INVALID_PHONE });
      return Promise.resolve();
    }
    return this.runTask('phone', async () => {
      this.set({ phoneError: null });
      await this.deps.registration.startWithPhone(phone);
      if (this.live) this.startCountdown();
    });
  }

  /** "ورود" on the code entry, or the last box filled. */
  verifyCode(code: string): Promise<void> {
    const digits = digitsOf(code);
    if (digits.length < 4) {
      if (this.state.busy === null)
        this.notices.show({ message: CODE_INCOMPLETE, durationMs: 4000 });
      return Promise.resolve();
    }
    return this.runTask('code', async () => {
      await this.deps.registration.verifyOtp(digits);
      if (this.live && this.deps.registration.state.currentStep !== 0) this.stopCountdown();
    });
  }

  /** "ارسال مجدد کد", once the countdown has run out. */
  resendCode(): Promise<void> {
    const phone = this.deps.registration.state.phone;
    if (phone === null || this.state.resendIn > 0) return Promise.resolve();
    return this.runTask('resend', async () => {
      await this.deps.registration.startWithPhone(phone);
      if (!this.live) return;
      this.startCountdown();
      this.notices.show({ message: CODE_RESENT, durationMs: 4000 });
    });
  }

  /** "تغییر شماره موبایل": the registration starts over at the phone entry. */
  changePhone(): void {
    if (this.state.busy !== null) return;
    this.stopCountdown();
    void this.deps.registration.reset();
  }

  /**
   * The back arrow: the code entry goes back to the phone entry (a code
   * check under way is dropped with its late reply), the phone entry and
   * the first form step leave the wizard, the later steps go one back.
   */
  back(): void {
    const { currentStep, phone } = this.deps.registration.state;
    if (currentStep === 0 && phone !== null) {
      this.stopCountdown();
      this.set({ busy: null });
      void this.deps.registration.reset();
    } else if (currentStep === 0 || currentStep === 1) {
      this.exits?.leave();
    } else if (currentStep === 2 || currentStep === 3) {
      this.deps.registration.goBack();
    }
  }

  /** What the driver typed into step 1, kept a moment after the last key. */
  step1Typed(fields: Readonly<Record<string, string>>): void {
    this.typed = fields;
    clearTimeout(this.typedTimer);
    this.typedTimer = setTimeout(() => this.keepTyped(), TYPED_KEEP_DELAY_MS);
  }

  private keepTyped(): void {
    clearTimeout(this.typedTimer);
    const typed = this.typed;
    this.typed = null;
    if (typed !== null && this.live) void this.deps.registration.rememberStep1Typed(typed);
  }

  saveStep1(input: Step1Input): Promise<void> {
    clearTimeout(this.typedTimer);
    this.typed = null;
    return this.runTask('step1', () => this.deps.registration.saveStep1(input));
  }

  saveStep2(input: Step2Input): Promise<void> {
    return this.runTask('step2', () => this.deps.registration.saveStep2(input));
  }

  /** One document into the session; the card shows its own progress and failure. */
  uploadDocument(file: File, kind: RegistrationDocumentKind): Promise<void> {
    return this.deps.registration.uploadDocument(file, kind);
  }

  /**
   * "ثبت‌نام نهایی": submits, then the pending page follows, with the warning
   * of a part that did not go through (the profile photo) shown over it.
   */
  submit(driversLicenceNumber: string): Promise<void> {
    return this.runTask('submit', async () => {
      await this.deps.registration.submit(driversLicenceNumber);
      if (!this.live) return;
      const { currentStep, error } = this.deps.registration.state;
      if (currentStep !== SUBMITTED_STEP) return;
      this.exits?.toPending();
      if (error !== null && error !== '') this.notices.show({ message: error });
    });
  }

  /** The registration's sends, as the step forms show them. */
  private get context(): StepContextSource {
    const registration = this.deps.registration;
    return {
      read: () => ({ busy: registration.state.busy, underReview: NOTHING_UNDER_REVIEW }),
      subscribe: (listener) => registration.store.subscribe(listener),
    };
  }

  /** Step 1's form; what was typed and not saved comes first (the app may have closed meanwhile). */
  personalForm(): PersonalStepForm {
    return this.forms.of(1, () => {
      const { step1, step1Typed } = this.deps.registration.state;
      const text = (key: string) => {
        const value = step1Typed[key] ?? step1[key];
        return typeof value === 'string' ? value : '';
      };
      const photo = text('profilePhotoBytes');
      return new PersonalStepForm({
        mode: {
          editMode: false,
          save: (input) => this.saveStep1(input),
          typed: (fields) => this.step1Typed(fields),
        },
        initial: {
          fields: {
            firstName: text('firstName'),
            lastName: text('lastName'),
            city: text('city'),
            address: text('address'),
            nationalCode: text('nationalCode'),
            shabaNumber: text('shabaNumber'),
          },
          // A stored photo that is no Base64 is dropped.
          photoBytes: photo !== '' && bytesOfBase64(photo) !== null ? photo : '',
        },
        picker: this.deps.picker,
        context: this.context,
        lifetime: new AccountLifetime(this.deps.session),
        notices: this.notices,
      });
    });
  }

  /** Step 2's form, from what the registration holds. */
  vehicleForm(): VehicleStepForm {
    return this.forms.of(2, () => {
      const step2 = this.deps.registration.state.step2;
      const text = (key: string) => {
        const value = step2[key];
        return typeof value === 'string' ? value : '';
      };
      const year = step2['vehicleYear'];
      return new VehicleStepForm({
        editMode: false,
        initial: {
          classId: text('vehicleClassId') === '' ? null : text('vehicleClassId'),
          fields: {
            name: text('vehicleName'),
            year: typeof year === 'number' ? String(year) : '',
            color: text('vehicleColor'),
            fuel: text('fuelType') === '' ? null : text('fuelType'),
          },
          plate: text('licensePlateNumber'),
        },
        save: (input) => this.saveStep2(input),
        classes: this.deps.vehicleClasses,
        context: this.context,
        lifetime: new AccountLifetime(this.deps.session),
        notices: this.notices,
      });
    });
  }

  /** Step 3's form; a document the registration holds already shows as uploaded. */
  documentsForm(): DocumentsStepForm {
    return this.forms.of(3, () => {
      const step3 = this.deps.registration.state.step3;
      return new DocumentsStepForm({
        mode: {
          editMode: false,
          upload: async (file, kind) => {
            await this.uploadDocument(file, kind);
            return true;
          },
          submit: (licence) => this.submit(licence),
        },
        uploaded: (kind) => Object.hasOwn(step3, documentUrlKey(kind)),
        picker: this.deps.picker,
        context: this.context,
        lifetime: new AccountLifetime(this.deps.session),
        notices: this.notices,
      });
    });
  }

  private startCountdown(): void {
    this.stopCountdown();
    this.set({ resendIn: RESEND_SECONDS });
    this.countdown = setInterval(() => {
      const left = this.state.resendIn - 1;
      this.set({ resendIn: Math.max(0, left) });
      if (left <= 0) this.stopCountdown();
    }, 1000);
  }

  private stopCountdown(): void {
    clearInterval(this.countdown);
    this.countdown = undefined;
  }

  dispose(): void {
    // What was typed last is kept even when the wizard closes at once.
    this.keepTyped();
    this.stopCountdown();
    this.stopWatchingStep();
    this.forms.dispose();
    this.deps.lifetime.dispose();
    this.exits = null;
  }
}

/** The wizard's flow: one a wizard route, gone with it and with the session. */
export const registerWizardFlowProvider = provider(
  'registerWizardFlow',
  (container) =>
    new RegisterWizardFlow({
      registration: container.read(registrationControllerProvider),
      lifetime: new AccountLifetime(container.session),
      session: container.session,
      picker: container.read(mediaPickerProvider),
      notices: container.read(noticesProvider),
      vehicleClasses: {
        read: () => container.read(vehicleClassesProvider),
        forget: () => container.dispose(vehicleClassesProvider),
      },
    }),
  { routeScoped: true, accountBound: true, dispose: (flow) => flow.dispose() },
);
