import type { ImageSource, MediaPickerPort, PickImageOptions } from '../media_picker';

/** One pick as the screen asked for it. */
export type RecordedPick =
  | { readonly kind: 'image'; readonly source: ImageSource; readonly quality: number }
  | { readonly kind: 'images' }
  | { readonly kind: 'file'; readonly extensions: readonly string[] };

/**
 * The camera, gallery and document picker of tests: each pick takes the next
 * scripted answer (a file, several files for a multiple pick, null for
 * "nothing chosen", or an error to throw).
 */
export class ScriptedMediaPicker implements MediaPickerPort {
  readonly picks: RecordedPick[] = [];
  private readonly answers: (File | readonly File[] | null | Error)[] = [];

  /** Queues the answer of the next pick of any kind. */
  answerNext(answer: File | readonly File[] | null | Error): void {
    this.answers.push(answer);
  }

  async pickImages(): Promise<File[]> {
    this.picks.push({ kind: 'images' });
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    if (answer === null) return [];
    return answer instanceof File ? [answer] : [...answer];
  }

  pickImage(source: ImageSource, options: PickImageOptions): Promise<File | null> {
    this.picks.push({ kind: 'image', source, quality: options.quality });
    return this.next();
  }

  pickFile(extensions: readonly string[]): Promise<File | null> {
    this.picks.push({ kind: 'file', extensions: [...extensions] });
    return this.next();
  }

  private async next(): Promise<File | null> {
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    if (answer === null || answer instanceof File) return answer;
    return answer[0] ?? null;
  }
}
