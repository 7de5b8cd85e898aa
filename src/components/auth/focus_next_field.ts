const FIELDS =
  'input:not([type="hidden"]):not([disabled]):not([readonly]), textarea:not([disabled])';

/**
 * The keyboard's "next" action: moves the focus to the field after `from` on
 * its screen (its route, or the page), in the order a driver reads them.
 * Returns false when `from` is the last one.
 */
export function focusNextField(from: HTMLElement): boolean {
  const scope = from.closest('[data-route]') ?? from.ownerDocument.body;
  // Fields on a page hidden under the top one, or in a closed part, are skipped.
  const fields = [...scope.querySelectorAll<HTMLElement>(FIELDS)].filter(
    (field) => field === from || field.closest('[hidden], [inert], [aria-hidden="true"]') === null,
  );
  const next = fields[fields.indexOf(from) + 1];
  if (next === undefined) return false;
  next.focus();
  return true;
}
