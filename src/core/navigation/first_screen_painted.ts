import { provider } from '../di/providers';

/**
 * Settles once the first route (the splash) has given way and the screen
 * after it is painted: for start-up work that need not run before the
 * driver sees that screen, such as the location permission question.
 */
export class FirstScreenPainted {
  private markDone: () => void = () => undefined;
  readonly painted: Promise<void> = new Promise((resolve) => {
    this.markDone = resolve;
  });

  markPainted(): void {
    this.markDone();
  }
}

export const firstScreenPaintedProvider = provider(
  'firstScreenPainted',
  () => new FirstScreenPainted(),
);
