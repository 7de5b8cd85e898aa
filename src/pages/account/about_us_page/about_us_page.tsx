/*
 * Renders a fixed, right-to-left page about the service: brand mark, mission card, two tiles and a
 * version line. No data is loaded here, since the texts are constants or literals in the markup.
 * The one interaction is a tap on a tile, which goes through the notices object from the provider
 * scope and shows the message that the page handed to that tile. The page itself holds no state,
 * so it can be opened and closed in any order.
 */
import type { ReactNode } from 'react';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import brandImageUrl from '#/assets/images/zelvan_transparent.png';
import { DashboardHeader } from '#/components/dashboard_header';
import { useRead } from '#/core/di/provider_scope';
import { noticesProvider } from '#/core/navigation/notices';
import { AppColors } from '#/theme/app_theme';
import { BrandImage } from '#/components/brand_row';
import { PAGE_FILL_SX } from '#/components/page_fill';
import { palette } from '#/theme/palette';

/**
 * Used twice on the page, in the header and as the heading under the brand mark, so a change here
 * alters both.
 */
export const ABOUT_TITLE = 'درباره ما';
export const MISSION_TEXT =
  'ارائه پلتفرمی قابل اعتماد، با کنتراست بالا و بصری برای رانندگان حرفه‌ای که ایمنی جاده‌ای و عملیات بهینه را در اولویت قرار می‌دهد. ما عملیات را ساده‌سازی می‌کنیم تا شما بتوانید بر ارائه خدمات استثنایی تمرکز کنید.';
/**
 * Each of these two messages is passed to a tile as its `notice` and appears when that tile is
 * tapped; no navigation follows.
 */
export const TERMS_SOON = 'شرایط خدمات به زودی اضافه می‌شود';
export const PRIVACY_SOON = 'سیاست حریم خصوصی به زودی اضافه می‌شود';

/**
 * The tile knows nothing about its subject: icon, label and message come from the page, and a tap
 * posts the message as a floating notice.
 */
function Tile(props: { icon: ReactNode; label: string; notice: string }) {
  const notices = useRead(noticesProvider);
  // The radius is a string because MUI multiplies a bare number in `borderRadius` by the theme's
  // radius, while `px` and `gap` are meant as multiples of the theme's spacing. The label's `flex:
  // 1` pushes the chevron to the far end.
  return (
    <ButtonBase
      onClick={() => notices.show({ message: props.notice, shape: 'floating' })}
      sx={{
        flex: 1,
        minHeight: 64,
        gap: 1,
        px: 1.5,
        borderRadius: '16px',
        border: `1px solid ${AppColors.cardBorder}`,
        bgcolor: palette.white,
        justifyContent: 'flex-start',
      }}
    >
      {props.icon}
      <Typography component="span" sx={{ flex: 1, textAlign: 'start', fontSize: 14 }}>
        {props.label}
      </Typography>
      <ChevronLeftRounded sx={{ color: palette.grey500 }} />
    </ButtonBase>
  );
}

/** What the service is, in fixed words. */
export function AboutUsPage() {
  // In the mission card, the large faint image is positioned absolutely and hangs 20px past two
  // edges, so `overflow: hidden` on the card is what cuts it off. Both texts are `position:
  // relative` so that they paint above the image, which comes earlier in the markup. Its empty
  // `alt` hides it from screen readers, as it is pure decoration.
  return (
    <Box dir="rtl" sx={{ ...PAGE_FILL_SX, overflowY: 'auto', bgcolor: palette.white }}>
      <DashboardHeader title={ABOUT_TITLE} />
      <Box sx={{ px: 2, py: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box
          sx={{
            width: 80,
            height: 80,
            borderRadius: '20px',
            bgcolor: palette.grey120,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <BrandImage size={50} />
        </Box>
        <Typography component="h2" sx={{ mt: 2, fontSize: 22, fontWeight: 700 }}>
          {ABOUT_TITLE}
        </Typography>
        <Divider sx={{ mt: 2, width: '100%' }} />
        <Box
          sx={{
            position: 'relative',
            mt: 3,
            p: 2.5,
            width: '100%',
            overflow: 'hidden',
            borderRadius: '20px',
            border: `1px solid ${AppColors.cardBorder}`,
            bgcolor: palette.white,
          }}
        >
          <Box
            component="img"
            src={brandImageUrl}
            alt=""
            sx={{
              position: 'absolute',
              insetInlineEnd: -20,
              bottom: -20,
              width: 160,
              height: 160,
              opacity: 0.05,
              pointerEvents: 'none',
            }}
          />
          <Typography sx={{ position: 'relative', fontSize: 17, fontWeight: 700 }}>
            ماموریت ما
          </Typography>
          <Typography sx={{ position: 'relative', mt: 1, fontSize: 14, lineHeight: 2 }}>
            {MISSION_TEXT}
          </Typography>
        </Box>
        <Box sx={{ mt: 2, display: 'flex', gap: 1.5, width: '100%' }}>
          <Tile
            icon={<DescriptionOutlined sx={{ color: AppColors.brandRed }} />}
            label="شرایط خدمات"
            notice={TERMS_SOON}
          />
          <Tile
            icon={<PrivacyTipOutlined sx={{ color: AppColors.brandRed }} />}
            label="حریم خصوصی"
            notice={PRIVACY_SOON}
          />
        </Box>
        <Typography sx={{ mt: 4, fontSize: 12, color: palette.grey400 }}>نسخه ۱.۰.۰</Typography>
      </Box>
    </Box>
  );
}
