import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Step2Input } from '#/controllers/registration_controller';
import type { NoticeOptions } from '#/core/navigation/notices';
import { toLatinDigits } from '#/core/utils/digits';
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

export interface VehicleStepState {
  readonly fields: VehicleFields;
  /** The class picked (or remembered); it counts once the list of classes holds it. */
  readonly classId: string | null;
  /** The plate as typed (Latin digits) and whether all its parts are filled. */
  readonly plate: { readonly text: string; readonly complete: boolean };
  readonly checked: boolean;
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
  readonly notify: (options: NoticeOptions) => void;
}

export type VehicleErrors = Readonly<Record<'name' | 'year', string | null>>;

/**
 * The vehicle step's form: the class, the fields and the plate, and the
 * checks before its save. One for a visit of the step.
 */
export class VehicleStepForm {
  readonly store: StoreApi<VehicleStepState>;

  constructor(private readonly deps: VehicleStepDependencies) {
    this.store = createStore<VehicleStepState>()(() => ({
      fields: deps.initial.fields,
      classId: deps.initial.classId,
      plate: { text: deps.initial.plate, complete: false },
      checked: false,
    }));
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

  /** The continue (or the profile edit's save), over the classes the page lists. */
  async submit(listed: readonly { readonly id: string }[]): Promise<void> {
    this.store.setState({ checked: true });
    const { name, year } = this.errors;
    if (name !== null || year !== null) return;
    const { fields, classId, plate } = this.state;
    if (classId === null || !listed.some((candidate) => candidate.id === classId)) {
      this.deps.notify({ message: CHOOSE_CLASS, durationMs: 4000 });
      return;
    }
    if (!plate.complete) {
      this.deps.notify({ message: COMPLETE_PLATE, durationMs: 4000 });
      return;
    }
    await this.deps.save({
      vehicleClassId: classId,
      vehicleName: fields.name.trim(),
      vehicleYear: parseVehicleYear(fields.year),
      vehicleColor: fields.color.trim() === '' ? null : fields.color.trim(),
      licensePlateNumber: plate.text.trim(),
      fuelType: fields.fuel,
    });
  }

  dispose(): void {
    // Nothing of its own outlives the visit: the saves are the registration's.
  }
}
