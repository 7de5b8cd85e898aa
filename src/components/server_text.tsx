import type { ReactNode } from 'react';

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * A text from the server set into a text of ours: in a direction island of
 * its own, so that a direction override inside it (a name that ends in an
 * RLO) reorders only itself, never the words and digits around it.
 */
export function isolated(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  return `${FIRST_STRONG_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}

/** Names, one island each, joined by a space; the empty ones left out. */
export function isolatedName(...parts: readonly (string | null | undefined)[]): string {
  return parts
    .filter((part): part is string => part !== null && part !== undefined && part.trim() !== '')
    .map((part) => isolated(part.trim()))
    .join(' ');
}

/** The element form of `isolated`: a server text shown inside our own. */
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
