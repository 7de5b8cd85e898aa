interface Disposable {
  dispose(): void;
}

/**
 * The forms of a multi-step screen, one for each visit of a step: a step's
 * form is made on its first read while the step is shown and goes when
 * another step is shown, so coming back starts from what was saved.
 */
export class StepForms {
  private readonly forms = new Map<number, Disposable>();

  /** The form of `step`, made by `build` when the step has none. */
  of<T extends Disposable>(step: number, build: () => T): T {
    const existing = this.forms.get(step);
    if (existing !== undefined) return existing as T;
    const made = build();
    this.forms.set(step, made);
    return made;
  }

  /** `step` is shown now: the forms of the other steps go. */
  show(step: number): void {
    for (const [held, form] of [...this.forms]) {
      if (held === step) continue;
      this.forms.delete(held);
      form.dispose();
    }
  }

  dispose(): void {
    this.show(Number.NaN);
  }
}

/** What a step's page shows of the work around it: a save under way, and the fields under review. */
export interface StepContext {
  readonly busy: boolean;
  /** The profile's fields an operator still reviews (none in the registration). */
  readonly underReview: readonly string[];
}

/** The owner's controller as a step form watches it. */
export interface StepContextSource {
  read(): StepContext;
  /** Runs `listener` on every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** Keeps `set` told of the context while the form lives; returns the unsubscribe. */
export function followContext(
  source: StepContextSource,
  set: (context: StepContext) => void,
): () => void {
  let last = source.read();
  return source.subscribe(() => {
    const next = source.read();
    if (next.busy === last.busy && next.underReview === last.underReview) return;
    last = next;
    set(next);
  });
}
