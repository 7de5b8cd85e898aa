import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Step2Input } from '#/controllers/registration_controller';
import type { AccountLifetime } from '#/core/di/account_lifetime';
import type { Notices } from '#/core/navigation/notices';
import { toLatinDigits } from '#/core/utils/digits';
import type { VehicleClassDto } from '#/data/dto/vehicle_class_dto';
import { followContext, type StepContextSource } from './step_forms';
import { requiredRule } from './step_rules';
import { parseVehicleYear, validateVehicleYear } from './vehicle_year';

export const CHOOSE_CLASS = 'لطفاً نوع خودرو را انتخاب کنید';
export const COMPLETE_PLATE = 'لطفاً شماره پلاک را کامل وارد کنید';

export interface VehicleFields {
  readonly name: string;
  readonly year: string;
  readonly color: string;
  readonly fuel: string | null;
}

/** The list of vehicle classes: loading, loaded, or failed (with a retry). */
export type VehicleClasses =
  | { readonly status: 'loading' }
  | { readonly status: 'done'; readonly value: readonly VehicleClassDto[] }
  | { readonly status: 'failed' };

/** The app's list of classes, fetched once for the run. */
export interface VehicleClassesSource {
  read(): Promise<readonly VehicleClassDto[]>;
  /** Forgets a failed fetch, so that the next read asks again. */
  forget(): void;
}

export interface VehicleStepState {
  readonly fields: VehicleFields;
  /** The class picked (or remembered); it counts once the list of classes holds it. */
  readonly classId: string | null;
  /** The plate as typed (Latin digits) and whether all its parts are filled. */
  readonly plate: { readonly text: string; readonly complete: boolean };
  readonly checked: boolean;
  readonly classes: VehicleClasses;
  /** A save of the step (or of the profile) is under way. */
  readonly busy: boolean;
  /** The profile's fields an operator still reviews: they cannot be changed meanwhile. */
  readonly underReview: readonly string[];
}

export interface VehicleStepDependencies {
  /** In the profile edit rather than the registration. */
  readonly editMode: boolean;
  readonly initial: {
    readonly fields: VehicleFields;
    readonly classId: string | null;
    readonly plate: string;
  };
  /** The step's save (in the profile edit also its next step). */
  readonly save: (input: Step2Input) => Promise<void>;
  readonly classes: VehicleClassesSource;
  readonly context: StepContextSource;
  readonly lifetime: AccountLifetime;
  readonly notices: Notices;
}

export type VehicleErrors = Readonly<Record<'name' | 'year', string | null>>;

/**
 * The vehicle step's form: the class, the fields and the plate, and the
 * checks before its save. One for a visit of the step.
 */
export class VehicleStepForm {
  readonly store: StoreApi<VehicleStepState>;
  private readonly stopContext: () => void;

  constructor(private readonly deps: VehicleStepDependencies) {
    const context = deps.context.read();
    this.store = createStore<VehicleStepState>()(() => ({
      fields: deps.initial.fields,
      classId: deps.initial.classId,
      plate: { text: deps.initial.plate, complete: false },
      checked: false,
      classes: { status: 'loading' },
      busy: context.busy,
      underReview: context.underReview,
    }));
    this.stopContext = followContext(deps.context, ({ busy, underReview }) =>
      this.store.setState({ busy, underReview }),
    );
    void this.loadClasses();
  }

  /** The class picked or remembered, once the list holds it. */
  get selectedClass(): VehicleClassDto | null {
    const { classes, classId } = this.state;
    if (classes.status !== 'done') return null;
    return classes.value.find((candidate) => candidate.id === classId) ?? null;
  }

  /** "تلاش مجدد" under a list that did not load. */
  retryClasses(): void {
    if (this.state.classes.status !== 'failed') return;
    this.deps.classes.forget();
    void this.loadClasses();
  }

  private async loadClasses(): Promise<void> {
    this.store.setState({ classes: { status: 'loading' } });
    try {
      const value = await this.deps.classes.read();
      if (this.deps.lifetime.isLive) this.store.setState({ classes: { status: 'done', value } });
    } catch {
      if (this.deps.lifetime.isLive) this.store.setState({ classes: { status: 'failed' } });
    }
  }

  get state(): VehicleStepState {
    return this.store.getState();
  }

  get editMode(): boolean {
    return this.deps.editMode;
  }

  /** The plate the page starts with. */
  get initialPlate(): string {
    return this.deps.initial.plate;
  }

  get errors(): VehicleErrors {
    const { name, year } = this.state.fields;
    return { name: requiredRule(name), year: validateVehicleYear(year) };
  }

  setField<K extends keyof VehicleFields>(key: K, value: VehicleFields[K]): void {
    this.store.setState({ fields: { ...this.state.fields, [key]: value } });
  }

  pickClass(classId: string): void {
    this.store.setState({ classId });
  }

  setPlate(text: string, complete: boolean): void {
    this.store.setState({ plate: { text: toLatinDigits(text), complete } });
  }

  /** The continue (or the profile edit's save). */
  async submit(): Promise<void> {
    this.store.setState({ checked: true });
    const { name, year } = this.errors;
    if (name !== null || year !== null) return;
    const { fields, plate } = this.state;
    const selected = this.selectedClass;
    if (selected === null) {
      this.deps.notices.show({ message: CHOOSE_CLASS, durationMs: 4000 });
      return;
    }
    if (!plate.complete) {
      this.deps.notices.show({ message: COMPLETE_PLATE, durationMs: 4000 });
      return;
    }
    await this.deps.save({
      vehicleClassId: selected.id,
      vehicleName: fields.name.trim(),
      vehicleYear: parseVehicleYear(fields.year),
      vehicleColor: fields.color.trim() === '' ? null : fields.color.trim(),
      licensePlateNumber: plate.text.trim(),
      fuelType: fields.fuel,
    });
  }

  dispose(): void {
    this.stopContext();
    this.deps.lifetime.dispose();
  }
}
