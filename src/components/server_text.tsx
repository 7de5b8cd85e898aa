import type { ReactNode } from 'react';

/**
 * A text from the server shown inside our own, in a direction island of its
 * own: an override inside it (a name that ends in an RLO) reorders only itself.
 * For a composed string, `rtlIsolate` in core/utils/bidi_text does the same.
 */
export function ServerText({ children }: { children: ReactNode }) {
  return <bdi>{children}</bdi>;
}

/** A person's name from the server: each part an island of its own, a space between. */
export function ServerName({ parts }: { parts: readonly (string | null | undefined)[] }) {
  const shown = parts.filter(
    (part): part is string => part !== null && part !== undefined && part.trim() !== '',
  );
  return (
    <>
      {shown.map((part, index) => (
        <span key={index}>
          {index > 0 ? ' ' : null}
          <bdi>{part.trim()}</bdi>
        </span>
      ))}
    </>
  );
}
