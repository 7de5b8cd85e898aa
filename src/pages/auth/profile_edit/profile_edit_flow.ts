import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  profileEditControllerProvider,
  type ProfileEditController,
} from '#/controllers/profile_edit_controller';
import { DOCUMENT_NAME_OF_KIND } from '#/controllers/registration_controller';
import { vehicleClassesProvider } from '#/controllers/vehicle_classes_provider';
import { AccountLifetime } from '#/core/di/account_lifetime';
import { provider, type SessionScope } from '#/core/di/providers';
import { noticesProvider, type Notices } from '#/core/navigation/notices';
import { mediaPickerProvider, type MediaPickerPort } from '#/core/platform/media_picker';
import { DocumentsStepForm } from '../register_wizard/documents_step_form';
import { PersonalStepForm } from '../register_wizard/personal_step_form';
import { StepForms, type StepContextSource } from '../register_wizard/step_forms';
import { VehicleStepForm, type VehicleClassesSource } from '../register_wizard/vehicle_step_form';

export interface ProfileEditFlowDependencies {
  readonly profileEdit: ProfileEditController;
  readonly session: SessionScope;
  readonly picker: Pick<MediaPickerPort, 'pickImage' | 'pickFile'>;
  readonly vehicleClasses: VehicleClassesSource;
  readonly notices: Notices;
}

const NOTHING_UNDER_REVIEW: readonly string[] = [];

export interface ProfileEditFlowState {
  /** The step shown (1 to 3). */
  readonly step: number;
  readonly loading: boolean;
  /** Why the profile did not load, or null. */
  readonly error: string | null;
  readonly hasProfile: boolean;
}

/**
 * The profile edit screen's work: the profile's load, the step shown, the
 * way out past unsaved changes, and the forms of the three steps, one for
 * each visit of a step, over the profile as the server has it. A step's
 * save puts its fields into the controller's draft, saves them, tells the
 * outcome, and moves on. The step, the draft and the profile are the
 * controller's, so leaving keeps them for the next visit.
 */
export class ProfileEditFlow {
  readonly store: StoreApi<ProfileEditFlowState>;
  private readonly forms = new StepForms();
  private leaving = false;
  private readonly stopWatchingStep: () => void;
  private readonly lifetime: AccountLifetime;
  private readonly notices: Notices;

  constructor(private readonly deps: ProfileEditFlowDependencies) {
    this.lifetime = new AccountLifetime(deps.session);
    this.notices = deps.notices;
    this.store = createStore<ProfileEditFlowState>()(() => this.shown());
    this.stopWatchingStep = deps.profileEdit.store.subscribe((next, previous) => {
      if (next.currentStep !== previous.currentStep) this.forms.show(next.currentStep);
      const shown = this.shown();
      const now = this.store.getState();
      if (
        shown.step !== now.step ||
        shown.loading !== now.loading ||
        shown.error !== now.error ||
        shown.hasProfile !== now.hasProfile
      ) {
        this.store.setState(shown);
      }
    });
  }

  private shown(): ProfileEditFlowState {
    const { currentStep, loading, error, profile } = this.controller.state;
    return { step: currentStep, loading, error, hasProfile: profile !== null };
  }

  /** The profile from the server (at the screen's start and on "تلاش دوباره"). */
  load(): Promise<void> {
    if (this.controller.state.loading || !this.lifetime.isLive) return Promise.resolve();
    return this.controller.load();
  }

  /** A tap on a step of the progress bar. */
  goToStep(step: number): void {
    this.controller.goToStep(step);
  }

  /**
   * The back arrow and the system back: with unsaved changes the view's
   * question (`ask`) comes first; `close` leaves the screen.
   */
  async leave(ask: () => Promise<boolean>, close: () => void): Promise<void> {
    if (this.leaving || !this.lifetime.isLive) return;
    if (Object.keys(this.controller.state.draft).length === 0) {
      close();
      return;
    }
    this.leaving = true;
    try {
      if ((await ask()) && this.lifetime.isLive) close();
    } finally {
      this.leaving = false;
    }
  }

  private get controller(): ProfileEditController {
    return this.deps.profileEdit;
  }

  private get busy(): boolean {
    const { savingFields, loading } = this.controller.state;
    return savingFields.size > 0 || loading;
  }

  /** The saves, uploads and loads of the profile, and its fields under review. */
  private get context(): StepContextSource {
    return {
      read: () => ({
        busy: this.busy,
        underReview: this.controller.state.profile?.pendingReviewFields ?? NOTHING_UNDER_REVIEW,
      }),
      subscribe: (listener) => this.controller.store.subscribe(listener),
    };
  }

  /** The last save's outcome, once, as a notice. */
  private showLastSaveMessage(): void {
    const message = this.controller.state.lastSaveMessage;
    if (message !== null && message !== '') {
      this.notices.show({ message });
      this.controller.clearLastMessage();
    }
  }

  /** Saves `step` and, when it all went through, shows the next one. */
  private async saveStep(step: number): Promise<void> {
    const saved = await this.controller.saveStep(step);
    if (!this.lifetime.isLive) return;
    this.showLastSaveMessage();
    if (saved && step < 3) this.controller.goToStep(step + 1);
  }

  personalForm(): PersonalStepForm {
    return this.forms.of(1, () => {
      const profile = this.controller.state.profile;
      return new PersonalStepForm({
        mode: {
          editMode: true,
          save: async (input) => {
            if (this.busy) return;
            this.controller.setField('city', input.city ?? null);
            this.controller.setField('residentialAddress', input.address ?? null);
            this.controller.setField('shabaNumber', input.shabaNumber);
            await this.saveStep(1);
          },
          uploadPhoto: (photo) => this.controller.uploadProfilePhoto(photo),
        },
        initial: {
          fields: {
            firstName: profile?.firstName ?? '',
            lastName: profile?.lastName ?? '',
            city: profile?.city ?? '',
            address: profile?.residentialAddress ?? '',
            nationalCode: profile?.nationalCode ?? '',
            shabaNumber: profile?.shabaNumber ?? '',
          },
          photoBytes: '',
        },
        picker: this.deps.picker,
        context: this.context,
        lifetime: new AccountLifetime(this.deps.session),
        notices: this.notices,
      });
    });
  }

  vehicleForm(): VehicleStepForm {
    return this.forms.of(2, () => {
      const profile = this.controller.state.profile;
      return new VehicleStepForm({
        editMode: true,
        initial: {
          classId: profile?.vehicleClassId ?? null,
          fields: {
            name: profile?.vehicleName ?? '',
            year: profile?.vehicleYear == null ? '' : String(Math.trunc(profile.vehicleYear)),
            color: profile?.vehicleColor ?? '',
            fuel: profile?.fuelType ?? null,
          },
          plate: profile?.licensePlateNumber ?? '',
        },
        save: async (input) => {
          if (this.busy) return;
          this.controller.setField('vehicleClassId', input.vehicleClassId);
          this.controller.setField('vehicleName', input.vehicleName);
          this.controller.setField('vehicleYear', input.vehicleYear ?? null);
          this.controller.setField('vehicleColor', input.vehicleColor ?? null);
          this.controller.setField('licensePlateNumber', input.licensePlateNumber);
          this.controller.setField('fuelType', input.fuelType ?? null);
          await this.saveStep(2);
        },
        classes: this.deps.vehicleClasses,
        context: this.context,
        lifetime: new AccountLifetime(this.deps.session),
        notices: this.notices,
      });
    });
  }

  /** Step 3 for review: a document on the server or under review shows as uploaded. */
  documentsForm(): DocumentsStepForm {
    return this.forms.of(3, () => {
      const profile = this.controller.state.profile;
      return new DocumentsStepForm({
        mode: {
          editMode: true,
          upload: async (file, kind) => {
            const saved = await this.controller.uploadDocument(DOCUMENT_NAME_OF_KIND[kind], file);
            if (this.lifetime.isLive) this.showLastSaveMessage();
            return saved;
          },
        },
        uploaded: (kind) => {
          const name = DOCUMENT_NAME_OF_KIND[kind];
          return (
            profile !== null &&
            (Object.hasOwn(profile.documentBadges, name) ||
              profile.pendingReviewFields.includes(name))
          );
        },
        picker: this.deps.picker,
        context: this.context,
        lifetime: new AccountLifetime(this.deps.session),
        notices: this.notices,
      });
    });
  }

  dispose(): void {
    this.stopWatchingStep();
    this.forms.dispose();
    this.lifetime.dispose();
  }
}

/** The profile edit's flow: one a profile edit route, gone with it and with the session. */
export const profileEditFlowProvider = provider(
  'profileEditFlow',
  (container) =>
    new ProfileEditFlow({
      profileEdit: container.read(profileEditControllerProvider),
      session: container.session,
      picker: container.read(mediaPickerProvider),
      notices: container.read(noticesProvider),
      vehicleClasses: {
        read: () => container.read(vehicleClassesProvider),
        forget: () => container.dispose(vehicleClassesProvider),
      },
    }),
  { routeScoped: true, accountBound: true, dispose: (forms) => forms.dispose() },
);
