import { createStore, type StoreApi } from 'zustand/vanilla';

export const OTHER_REASON = 'سایر موارد';

/** The reasons in the order shown, each with the code the server keeps. */
export const CANCEL_REASONS: readonly { readonly label: string; readonly code: string }[] = [
  { label: 'خرابی خودرو', code: 'vehicle_breakdown' },
  { label: 'موقعیت اضطراری', code: 'emergency' },
  { label: 'عدم حضور مسافر', code: 'passenger_no_show' },
  { label: 'آدرس مبدأ اشتباه', code: 'incorrect_pickup_location' },
  { label: OTHER_REASON, code: 'other' },
];

/** The driver's reason: its code, its label and the details the server keeps. */
export interface CancelChoice {
  readonly reasonCode: string;
  readonly reason: string;
  readonly details: string;
}

export interface CancelTripState {
  /** The label of the chosen reason. */
  readonly selected: string | null;
  /** The free text of "سایر موارد", kept across a switch of reasons. */
  readonly otherText: string;
}

/**
 * The cancel sheet's rule: a chosen reason, and for "سایر موارد" a typed text
 * (sent as typed); the details of any other reason are its label.
 */
export function cancelChoiceOf(state: CancelTripState): CancelChoice | null {
  const reason = CANCEL_REASONS.find((entry) => entry.label === state.selected);
  if (reason === undefined) return null;
  if (reason.label === OTHER_REASON) {
    return state.otherText === ''
      ? null
      : { reasonCode: reason.code, reason: reason.label, details: state.otherText };
  }
  return { reasonCode: reason.code, reason: reason.label, details: reason.label };
}

/** The cancel sheet's work: the reason being chosen, and the choice once it is whole. */
export class CancelTripFlow {
  readonly store: StoreApi<CancelTripState> = createStore<CancelTripState>(() => ({
    selected: null,
    otherText: '',
  }));

  get state(): CancelTripState {
    return this.store.getState();
  }

  choose(label: string): void {
    this.store.setState({ selected: label });
  }

  type(text: string): void {
    this.store.setState({ otherText: text });
  }

  /** The choice to close the sheet with, or null while it is not whole. */
  confirm(): CancelChoice | null {
    return cancelChoiceOf(this.state);
  }
}
