import { useState } from 'react';
import { useMountedRef } from '#/components/use_mounted_ref';

export interface SubmissionEnds<T> {
  readonly onDone: (result: T) => void;
  readonly onFailed: (error: unknown) => void;
}

export interface Submission {
  /** True from the start of a send until it fails; a page that succeeded is leaving. */
  readonly submitting: boolean;
  /** Runs one send; its ends run only while the page is still on the screen. */
  readonly run: <T>(send: () => Promise<T>, ends: SubmissionEnds<T>) => Promise<void>;
}

/** A form's send: busy while it runs, usable again after a failure. */
export function useSubmission(): Submission {
  const [submitting, setSubmitting] = useState(false);
  const mounted = useMountedRef();

  const run = async <T>(send: () => Promise<T>, { onDone, onFailed }: SubmissionEnds<T>) => {
    setSubmitting(true);
    try {
      const result = await send();
      if (!mounted.current) return;
      onDone(result);
    } catch (error) {
      if (!mounted.current) return;
      setSubmitting(false);
      onFailed(error);
    }
  };

  return { submitting, run };
}
