import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Step1Input } from '#/controllers/registration_controller';
import type { AccountLifetime } from '#/core/di/account_lifetime';
import { failureMessage } from '#/core/errors/api_exception';
import type { Notices } from '#/core/navigation/notices';
import type { MediaPickerPort } from '#/core/platform/media_picker';
import { base64Of, compressProfilePhoto } from '#/core/services/profile_photo_compressor';
import type { CityModel } from '#/data/models/city_model';
import { cityDisplayName } from '#/data/models/offer_filter';
import type { PickSource } from './pick_source_sheet';
import { followContext, type StepContextSource } from './step_forms';
import { requiredRule } from './step_rules';

const PHOTO_FAILED_PREFIX = 'خطا در انتخاب عکس: ';

export interface PersonalFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly city: string;
  readonly address: string;
  readonly nationalCode: string;
  readonly shabaNumber: string;
}

export interface PersonalStepState {
  readonly fields: PersonalFields;
  /** The chosen photo's JPEG bytes in Base64, or ''. */
  readonly photoBytes: string;
  /** An address of the photo picked here (shown before the stored bytes). */
  readonly photoUrl: string | null;
  /** The continue was tapped once: the field errors show from now on. */
  readonly checked: boolean;
  /** A save of the step (or of the profile) is under way. */
  readonly busy: boolean;
}

/** Where the step's work goes: the registration, or the profile edit. */
export interface PersonalStepMode {
  readonly editMode: boolean;
  /** The step's save (in the profile edit also its next step). */
  readonly save: (input: Step1Input) => Promise<void>;
  /** What was typed, kept in the draft a moment after the last key. */
  readonly typed?: (fields: Readonly<Record<string, string>>) => void;
  /** A new photo goes to the server at once. */
  readonly uploadPhoto?: (photo: File) => Promise<void>;
}

export interface PersonalStepDependencies {
  readonly mode: PersonalStepMode;
  readonly initial: { readonly fields: PersonalFields; readonly photoBytes: string };
  readonly picker: Pick<MediaPickerPort, 'pickImage'>;
  readonly context: StepContextSource;
  readonly lifetime: AccountLifetime;
  readonly notices: Notices;
}

export type PersonalErrors = Readonly<Record<'firstName' | 'lastName' | 'address', string | null>>;

/** The fields' refusals; the names are fixed (not asked) in the profile edit. */
export function personalErrors(fields: PersonalFields, editMode: boolean): PersonalErrors {
  return {
    firstName: editMode ? null : requiredRule(fields.firstName),
    lastName: editMode ? null : requiredRule(fields.lastName),
    address: requiredRule(fields.address),
  };
}

const noneWhenEmpty = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/**
 * The personal step's form: its fields, the photo and the checks. The
 * registration's wizard and the profile edit each make one for a visit of
 * the step; what it picks after its visit is over is dropped.
 */
export class PersonalStepForm {
  readonly store: StoreApi<PersonalStepState>;
  private picking = false;
  private readonly stopContext: () => void;

  constructor(private readonly deps: PersonalStepDependencies) {
    this.store = createStore<PersonalStepState>()(() => ({
      fields: deps.initial.fields,
      photoBytes: deps.initial.photoBytes,
      photoUrl: null,
      checked: false,
      busy: deps.context.read().busy,
    }));
    this.stopContext = followContext(deps.context, ({ busy }) => this.store.setState({ busy }));
  }

  get state(): PersonalStepState {
    return this.store.getState();
  }

  get editMode(): boolean {
    return this.deps.mode.editMode;
  }

  get errors(): PersonalErrors {
    return personalErrors(this.state.fields, this.editMode);
  }

  setField(key: keyof PersonalFields, value: string): void {
    const fields = { ...this.state.fields, [key]: value };
    this.store.setState({ fields });
    this.deps.mode.typed?.(fields);
  }

  /** The photo: where from (the view's sheet), then the picture, made small. */
  async changePhoto(askSource: () => Promise<PickSource | null>): Promise<void> {
    if (this.picking || !this.deps.lifetime.isLive) return;
    this.picking = true;
    try {
      const source = await askSource();
      if (source === null || source === 'file' || !this.deps.lifetime.isLive) return;
      const picked = await this.deps.picker.pickImage(source, { quality: 70 });
      if (picked === null) return;
      const photo = await compressProfilePhoto(picked);
      if (photo === null) return;
      const base64 = await base64Of(photo);
      if (!this.deps.lifetime.isLive) return;
      this.replacePhotoUrl(URL.createObjectURL(photo));
      this.store.setState({ photoBytes: base64 });
      await this.deps.mode.uploadPhoto?.(photo);
    } catch (error) {
      if (this.deps.lifetime.isLive) {
        this.deps.notices.show({ message: `${PHOTO_FAILED_PREFIX}${failureMessage(error)}` });
      }
    } finally {
      this.picking = false;
    }
  }

  /** The city from the view's search sheet. */
  async chooseCity(askCity: () => Promise<CityModel | null>): Promise<void> {
    const city = await askCity();
    if (city !== null && this.deps.lifetime.isLive) this.setField('city', cityDisplayName(city));
  }

  /** The continue (or the profile edit's save): the checks, then the step's save. */
  async submit(): Promise<void> {
    this.store.setState({ checked: true });
    if (Object.values(this.errors).some((error) => error !== null)) return;
    const { fields, photoBytes } = this.state;
    await this.deps.mode.save({
      firstName: fields.firstName.trim(),
      lastName: fields.lastName.trim(),
      nationalCode: fields.nationalCode.trim(),
      shabaNumber: fields.shabaNumber.trim().toUpperCase(),
      address: noneWhenEmpty(fields.address),
      city: noneWhenEmpty(fields.city),
      profilePhotoBytes: photoBytes === '' ? null : photoBytes,
    });
  }

  private replacePhotoUrl(url: string | null): void {
    const previous = this.state.photoUrl;
    if (previous !== null) URL.revokeObjectURL(previous);
    this.store.setState({ photoUrl: url });
  }

  dispose(): void {
    this.stopContext();
    this.deps.lifetime.dispose();
    this.replacePhotoUrl(null);
  }
}
