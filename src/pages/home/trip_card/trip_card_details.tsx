/*
 * Renders the blocks of a trip card's details: arrival time with head count, a titled text box,
 * the passenger's preferences and the driver's earnings. The components draw from their props; the
 * trip's figures come from the trip_presentation helpers and are then turned into text by the
 * formatting helpers. No fare or fee is calculated here. The only state is the image failure flag
 * that each preference icon keeps for itself.
 */
import { useState, type ReactNode } from 'react';
import AccessTime from '@mui/icons-material/AccessTime';
import CheckCircle from '@mui/icons-material/CheckCircle';
import PeopleAlt from '@mui/icons-material/PeopleAlt';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { DateTimeUtils } from '#/core/utils/date_time_utils';
import { NumberUtils } from '#/core/utils/number_utils';
import { UrlUtils } from '#/core/utils/url_utils';
import type { TripModel } from '#/data/models/trip_model';
import type { TripPreferenceModel } from '#/data/models/trip_preference_model';
import { AppColors } from '#/theme/app_theme';
import { headCountStat, percentText, tripEarnings, tripTime } from '#/components/trip_presentation';
import { palette } from '#/theme/palette';

const GREY_TEXT = palette.grey600;
const BOX_FILL = palette.grey75;
const EARNING_GREEN = palette.green800;

/**
 * Puts the formatted number before the currency word. The share, the fare and the fee amount pass
 * through here; the fee percent goes through percentText instead.
 */
const toman = (value: number): string => `${NumberUtils.formatPrice(value)} تومان`;

/** Arrival time and head count, side by side. */
export function TripStats({ trip }: { readonly trip: TripModel }) {
  // A plain function called during render, not a component, so it must not use hooks. The caption
  // is also part of the value's test id, so rewording a caption, or dropping the colon of the
  // first one, changes the id.
  const stat = (icon: ReactNode, caption: string, value: string) => (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <Box sx={{ color: GREY_TEXT, display: 'flex' }}>{icon}</Box>
      <Typography sx={{ fontSize: 12, color: GREY_TEXT }}>{caption}</Typography>
      <Typography data-testid={`stat-${caption}`} sx={{ fontSize: 15, fontWeight: 700 }}>
        {value}
      </Typography>
    </Box>
  );
  return (
    <Box sx={{ display: 'flex', gap: 1, bgcolor: BOX_FILL, borderRadius: 3, py: 1.5 }}>
      {stat(
        <AccessTime fontSize="small" />,
        'زمان رسیدن:',
        DateTimeUtils.formatTime(tripTime(trip)),
      )}
      {stat(<PeopleAlt fontSize="small" />, 'تعداد مسافران', headCountStat(trip))}
    </Box>
  );
}

/** A titled box of text. */
export function DetailsBox({ title, text }: { readonly title: string; readonly text: string }) {
  // pre-line keeps the line breaks of the text but collapses runs of spaces, and anywhere lets a
  // long unbroken word wrap instead of pushing the box wider.
  return (
    <Box data-testid="details-box" sx={{ bgcolor: BOX_FILL, borderRadius: 3, p: 1.5 }}>
      <Typography sx={{ fontSize: 13, fontWeight: 700, mb: 0.5 }}>{title}</Typography>
      <Typography sx={{ fontSize: 14, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Box>
  );
}

function PreferenceIcon({ url }: { readonly url: string | null }) {
  const [failed, setFailed] = useState(false);
  // Null and an empty string both count as no image, so getFullUrl is called only with a non-empty
  // value.
  const full = url === null || url === '' ? null : UrlUtils.getFullUrl(url);
  // The check mark serves both when there is no address and when the image could not be loaded;
  // onError below sets the flag, and the next render lands here.
  if (full === null || failed) {
    return (
      <CheckCircle
        data-testid="preference-check"
        sx={{ fontSize: 20, color: AppColors.brandRed }}
      />
    );
  }
  return (
    <Box
      component="img"
      src={full}
      alt=""
      onError={() => setFailed(true)}
      sx={{ width: 20, height: 20, borderRadius: 1, objectFit: 'cover' }}
    />
  );
}

/**
 * Turns an empty string into null so that a chain of ?? moves on to the next text. Only '' is
 * converted; a string of spaces passes through unchanged.
 */
const nonEmpty = (text: string | null): string | null =>
  text === null || text === '' ? null : text;

/** The passenger's preferences, by display order (none counts as 0), active or not. */
export function PreferencesSection({
  preferences,
}: {
  readonly preferences: readonly TripPreferenceModel[];
}) {
  // Sorts a copy, because sort works in place and would reorder the caller's array. Orders 2,
  // null, 1 come out as null, 1, 2; entries with equal order, null and 0 included, keep their
  // incoming sequence.
  const sorted = [...preferences].sort((a, b) => (a.displayOrder ?? 0) - (b.displayOrder ?? 0));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <SettingsOutlined sx={{ fontSize: 18, color: GREY_TEXT }} />
        <Typography sx={{ fontSize: 14, fontWeight: 700 }}>ترجیحات مسافر</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {sorted.map((preference) => {
          // With labelFa '' and labelEn 'Quiet' the chip reads Quiet; with neither, the label is
          // empty and the chip still appears.
          const label = nonEmpty(preference.labelFa) ?? nonEmpty(preference.labelEn) ?? '';
          // Has no final fallback: null here leaves the second line out of the chip.
          const subLabel = nonEmpty(preference.subLabelFa) ?? nonEmpty(preference.subLabelEn);
          return (
            <Box
              key={preference.id}
              data-testid="preference-chip"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                px: 1.25,
                py: 0.75,
                border: `1px solid ${AppColors.cardBorder}`,
                borderRadius: 3,
              }}
            >
              <PreferenceIcon url={preference.iconUrl} />
              <Box>
                <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{label}</Typography>
                {subLabel !== null && (
                  <Typography sx={{ fontSize: 11, color: GREY_TEXT }}>{subLabel}</Typography>
                )}
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

function BreakdownRow({ caption, value }: { readonly caption: string; readonly value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
      <Typography sx={{ fontSize: 13, color: GREY_TEXT }}>{caption}</Typography>
      <Typography data-testid={`breakdown-${caption}`} sx={{ fontSize: 13, fontWeight: 600 }}>
        {value}
      </Typography>
    </Box>
  );
}

/** What the driver earns and, with a fee percent, how the fare splits. */
export function EarningSection({ trip }: { readonly trip: TripModel }) {
  // A null breakdown leaves the share as the only figure; otherwise a divider and the rows for
  // fare, percent and fee amount follow it.
  const earnings = tripEarnings(trip);
  return (
    <Box
      data-testid="earning-section"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        bgcolor: palette.mint,
        borderRadius: 3,
        p: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{earnings.caption}</Typography>
        <Typography
          data-testid="driver-share"
          sx={{ fontSize: 20, fontWeight: 900, color: EARNING_GREEN }}
        >
          {toman(earnings.share)}
        </Typography>
      </Box>
      {earnings.breakdown !== null && (
        <>
          <Divider />
          <BreakdownRow caption="قیمت سفر" value={toman(earnings.breakdown.fare)} />
          <BreakdownRow caption="کارمزد سرویس" value={percentText(earnings.breakdown.percent)} />
          <BreakdownRow caption="هزینه کارمزد سرویس" value={toman(earnings.breakdown.feeAmount)} />
        </>
      )}
    </Box>
  );
}
