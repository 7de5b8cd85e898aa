/*
 * Shows one driver's vehicle without letting it be changed. The page gets a flow for the driver's
 * id, starts it after the first render, and watches two separate states: the driver's record for
 * the values and the profile for the document badges. Either may arrive first, so every part that
 * depends on them has something to show before its data is in. Small helpers turn missing values
 * into placeholders, a colour name into a dot, and a badge kind into a text and a colour.
 */
import { useEffect, type ReactNode } from 'react';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { alpha } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { blue, grey, red } from '@mui/material/colors';
import { DashboardHeader } from '#/components/dashboard_header';
import { useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import { AppColors } from '#/theme/app_theme';
import { PAGE_FILL_SX } from '#/components/page_fill';
import {
  DOCUMENT_BADGE_TEXTS,
  documentBadgeOf,
  type DocumentBadgeKind,
} from '../shared/document_badge';
import { vehicleDetailsFlowProvider } from './vehicle_details_flow';
import { palette } from '#/theme/palette';

/**
 * The same words as the settings row that leads here, so the two should change together.
 */
export const VEHICLE_DETAILS_TITLE = 'اطلاعات وسیله نقلیه';
const GREEN = palette.green800;
const ORANGE = palette.orange800;
const LABEL_GREY = palette.grey600;

/** The dot beside the vehicle's colour: a known colour name in Persian or English, else grey. */
export function vehicleColorDot(color: string | null | undefined): string {
  // Trimming and lowering come first, so ' Black ' matches 'black'. Null and undefined become ''
  // and end in the default grey, as does a name not listed, such as 'green'. Silver in Persian is
  // listed both with and without the joining mark, since the two spellings are different strings.
  switch ((color ?? '').trim().toLowerCase()) {
    case 'سفید':
    case 'white':
      return palette.white;
    case 'مشکی':
    case 'black':
      return palette.black;
    case 'قرمز':
    case 'red':
      return red[500];
    case 'آبی':
    case 'blue':
      return blue[500];
    case 'نقره‌ای':
    case 'نقرهای':
    case 'silver':
      return grey[400];
    default:
      return grey[500];
  }
}

/**
 * Gives '-' for null, undefined and the empty string alike, so a box is not left blank while the
 * driver loads or when a value was never filled in.
 */
const shown = (value: string | null | undefined) =>
  value === null || value === undefined || value === '' ? '-' : value;

/**
 * The label is written above the box and repeated as the box's aria-label, which ties the value to
 * its name for screen readers and lets the tests find the box by label. Children can be plain text
 * or, for the colour, a dot followed by text.
 */
function ReadOnlyBox({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ mt: 2 }}>
      <Typography sx={{ mb: 0.75, fontSize: 13, color: LABEL_GREY }}>{label}</Typography>
      <Box
        aria-label={label}
        sx={{
          minHeight: 52,
          px: 2,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          borderRadius: '12px',
          bgcolor: palette.grey120,
          color: palette.grey800,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * Typed as a full record, so a new badge kind will not compile until it has a colour here, just as
 * it needs a text in DOCUMENT_BADGE_TEXTS.
 */
const BADGE_COLOURS: Readonly<Record<DocumentBadgeKind, string>> = {
  verified: GREEN,
  inReview: ORANGE,
  notVerified: AppColors.error,
  missing: LABEL_GREY,
};

/** A vehicle document with the state the profile gives it; no badge until the profile is in. */
function VehicleDocumentRow({ title, badge }: { title: string; badge: DocumentBadgeKind | null }) {
  // Null means the profile is not loaded yet. The icon is then the same grey as for a document not
  // sent, so it is the absent badge that tells the two apart.
  const colour = badge === null ? LABEL_GREY : BADGE_COLOURS[badge];
  // One colour serves the icon, the badge's text and, at a tenth of its strength, the badge's
  // background, so the three cannot drift apart.
  return (
    <Box
      data-testid="vehicle-document"
      sx={{
        mt: 1.5,
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        borderRadius: '14px',
        border: `1px solid ${AppColors.cardBorder}`,
      }}
    >
      <DescriptionRounded sx={{ color: colour }} />
      <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 600 }}>{title}</Typography>
      {badge === null ? null : (
        <Box
          component="span"
          data-testid="vehicle-document-badge"
          sx={{
            px: 1,
            borderRadius: '8px',
            fontSize: 11,
            color: colour,
            bgcolor: alpha(colour, 0.1),
          }}
        >
          {DOCUMENT_BADGE_TEXTS[badge]}
        </Box>
      )}
    </Box>
  );
}

/** The current driver's vehicle, read-only, with its documents as the profile tells them. */
export function VehicleDetailsSettingsPage({ driverId }: { readonly driverId: string }) {
  // The provider is a family keyed by the driver's id, so another id gets another flow and one
  // driver's page does not run on a flow built for someone else.
  const flow = useRouteScoped(vehicleDetailsFlowProvider(driverId));
  const driver = useWatchHolder(flow.driverState, (state) => state.driver);
  // Null until loaded, and documentBadgeOf passes that null on as no badge. Once it is here, a
  // pending review wins over a stored badge: with 'vehicleInsurance' in pendingReviewFields the
  // row reads as under review even if its badge is true.
  const profile = useWatchHolder(flow.profileState, (state) => state.profile);

  // Loading starts in an effect because it changes stores, which must not happen while rendering.
  // It runs again only if the flow itself is replaced, for example for another driver id.
  useEffect(() => {
    // Asks for the profile and the driver side by side. If the driver cannot be loaded, the flow
    // logs it and the page simply keeps its placeholders.
    flow.start();
  }, [flow]);

  // A missing driver and a driver without a vehicle name both become null. The name is used twice
  // with different fallbacks: the summary shows the general word for a vehicle, while the box
  // below shows '-'.
  const name = driver?.vehicleName ?? null;
  // The plate also appears twice, in the summary and in its own box, both through the same helper
  // so they agree. The colour's raw name is shown beside the dot, so a colour the dot does not
  // know is still readable. The fuel text is fixed and is there before the driver arrives.
  return (
    <Box dir="rtl" sx={{ ...PAGE_FILL_SX, overflowY: 'auto', bgcolor: palette.white }}>
      <DashboardHeader title={VEHICLE_DETAILS_TITLE} />
      <Box sx={{ px: 2, pb: 4 }}>
        <Box
          sx={{
            mt: 2,
            p: 2,
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            borderRadius: '16px',
            border: `1px solid ${AppColors.cardBorder}`,
          }}
        >
          <Box
            sx={{
              width: 52,
              height: 52,
              borderRadius: '12px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: alpha(ORANGE, 0.12),
            }}
          >
            <DirectionsCarRounded sx={{ color: ORANGE }} />
          </Box>
          <Box>
            <Typography data-testid="vehicle-summary-name" sx={{ fontSize: 16, fontWeight: 700 }}>
              {name === null || name === '' ? 'وسیله نقلیه' : name}
            </Typography>
            <Typography
              data-testid="vehicle-summary-plate"
              sx={{ fontSize: 13, color: AppColors.brandRed }}
            >
              {`شماره پلاک: ${shown(driver?.licensePlateNumber)}`}
            </Typography>
          </Box>
        </Box>
        <ReadOnlyBox label="نوع وسیله نقلیه">{shown(driver?.vehicleClassLabelFa)}</ReadOnlyBox>
        <ReadOnlyBox label="نام و مدل خودرو">{shown(name)}</ReadOnlyBox>
        <ReadOnlyBox label="رنگ وسیله نقلیه">
          <Box
            data-testid="colour-dot"
            data-colour={vehicleColorDot(driver?.vehicleColor)}
            sx={{
              width: 14,
              height: 14,
              borderRadius: '50%',
              bgcolor: vehicleColorDot(driver?.vehicleColor),
              border: `1px solid ${palette.grey350}`,
            }}
          />
          {shown(driver?.vehicleColor)}
        </ReadOnlyBox>
        <ReadOnlyBox label="نوع سوخت">بنزین / گازوئیل</ReadOnlyBox>
        <ReadOnlyBox label="شماره پلاک وسیله نقلیه">
          {shown(driver?.licensePlateNumber)}
        </ReadOnlyBox>

        <Typography sx={{ mt: 3, fontSize: 16, fontWeight: 700 }}>مدارک وسیله نقلیه</Typography>
        <VehicleDocumentRow
          title="بیمه‌نامه خودرو"
          badge={documentBadgeOf(profile, 'vehicleInsurance')}
        />
        <VehicleDocumentRow
          title="گواهی معاینه فنی"
          badge={documentBadgeOf(profile, 'technicalInspection')}
        />

        <Box
          sx={{
            mt: 2,
            p: 2,
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            borderRadius: '16px',
            bgcolor: alpha(GREEN, 0.08),
          }}
        >
          <VerifiedRounded sx={{ color: GREEN }} />
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontSize: 14, fontWeight: 700 }}>مجوز تور شهری</Typography>
            <Typography sx={{ fontSize: 12, color: LABEL_GREY }}>
              ارزش‌گذاری بالا برای واجد شرایط بودن تورهای شهری
            </Typography>
          </Box>
          <Box
            component="span"
            sx={{ px: 1, borderRadius: '8px', fontSize: 11, color: palette.white, bgcolor: GREEN }}
          >
            آماده تور
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
