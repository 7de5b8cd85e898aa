import type { MeProfileDto } from '#/data/dto/me_profile_dto';

export type DocumentBadgeKind = 'verified' | 'inReview' | 'notVerified' | 'missing';

export const DOCUMENT_BADGE_TEXTS: Readonly<Record<DocumentBadgeKind, string>> = {
  verified: 'تأیید شده',
  inReview: 'در انتظار بررسی',
  notVerified: 'تأیید نشده',
  missing: 'ارسال نشده',
};

/**
 * A document's state from the profile: under review while the operator has
 * it, else verified or not by its badge, else not sent. Unknown (null) until
 * the profile is loaded.
 */
export function documentBadgeOf(
  profile: Pick<MeProfileDto, 'documentBadges' | 'pendingReviewFields'> | null,
  document: string,
): DocumentBadgeKind | null {
  if (profile === null) return null;
  if (profile.pendingReviewFields.includes(document)) return 'inReview';
  if (!Object.hasOwn(profile.documentBadges, document)) return 'missing';
  return profile.documentBadges[document] === true ? 'verified' : 'notVerified';
}

/** A document's address: the profile's, else the remembered one; a blank one is none. */
export function documentAddress(
  fromProfile: string | null | undefined,
  remembered: string | null | undefined,
): string | null {
  for (const candidate of [fromProfile, remembered]) {
    const trimmed = candidate?.trim() ?? '';
    if (trimmed !== '') return trimmed;
  }
  return null;
}
