/*
 * Builds one page that shows the app's shared components in fixed states, and offers the image
 * probes to browser tests. Loading the module does the work: it creates the style cache, installs
 * the haptics fake, exposes the probes, then renders the gallery if the page has a root element.
 * Only the hold and plate demos keep what a component reports, and they print it beside the
 * control so that a test can read it from the DOM. The other handlers do nothing.
 */
import { StrictMode, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { AppAvatar } from '../components/app_avatar';
import { CorsAwareNetworkImage } from '../components/cors_aware_network_image';
import { CountdownTimerWidget } from '../components/countdown_timer_widget';
import { DashboardHeader } from '../components/dashboard_header';
import { HoldButton } from '../components/hold_button';
import { LicensePlateInput } from '../components/license_plate_input';
import { PrimaryButton } from '../components/primary_button';
import { TripCardSkeleton } from '../components/trip_card_skeleton';
import { TripsListSkeleton } from '../components/trips_list_skeleton';
import { installHapticsFake } from '../core/platform/fakes/recording_haptics';
import { exposeE2e } from '../core/platform/platform';
import { NumberUtils } from '../core/utils/number_utils';
import { AppColors, AppTheme } from '../theme/app_theme';
import { createRtlCache } from '../theme/rtl_cache';
import { probeImageOptimization, probeProfilePhotoCompression } from './image_probe';
import { palette } from '#/theme/palette';

/** A tiny red-and-white picture, so the avatar shows a photo without any server. */
const SAMPLE_PHOTO =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="90"><rect width="90" height="90" fill="${palette.grey100}"/><circle cx="45" cy="34" r="16" fill="${palette.brandRed}"/><rect x="18" y="56" width="54" height="30" rx="15" fill="${palette.brandRed}"/></svg>`,
  );
/** Bytes that are no picture: the image fails to decode without any request. */
const BROKEN_PHOTO = 'data:image/png;base64,AAAA';

/**
 * The title serves twice: as the visible h2 and as the accessible name, which makes the section
 * element a named region that can be found by its title.
 */
function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, py: 2 }}
    >
      <Typography variant="titleLarge" component="h2">
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Three hold buttons, of which only the first is wired to the counter. The second shows an icon
 * and another colour, the third the disabled state; confirming either would leave the count as it
 * is.
 */
function HoldDemo() {
  // Counts up through the updater form, so two confirmations handled before a render still add
  // two. The plain number goes into data-count, while the visible text shows it after digit
  // conversion; a test can compare data-count without knowing Persian digits.
  const [confirmations, setConfirmations] = useState(0);
  return (
    <>
      <HoldButton
        label="نگه دارید تا تأیید شود"
        color={AppColors.brandRed}
        onConfirmed={() => setConfirmations((count) => count + 1)}
      />
      <Typography data-testid="hold-confirmations" data-count={confirmations}>
        {`تأییدها: ${NumberUtils.convertEnglishToPersianNumbers(String(confirmations))}`}
      </Typography>
      <HoldButton
        label="لغو سفر"
        color={palette.grey800}
        icon={<CheckCircleRounded />}
        onConfirmed={() => undefined}
      />
      <HoldButton
        label="غیرفعال"
        color={AppColors.brandRed}
        enabled={false}
        onConfirmed={() => undefined}
      />
    </>
  );
}

/**
 * Echoes each report of the plate input as text. The value stands in quotes so that an empty
 * string or a space at either end can be seen: a report of "12" and false reads "12" incomplete.
 */
function PlateDemo({ initialValue }: { readonly initialValue?: string }) {
  // Null means that onChanged has not fired yet and shows as a dash, which keeps it apart from a
  // reported empty value, shown as two quotes.
  const [reported, setReported] = useState<{ value: string; complete: boolean } | null>(null);
  return (
    <>
      <LicensePlateInput
        initialValue={initialValue}
        onChanged={(value, complete) => setReported({ value, complete })}
      />
      <Typography data-testid="plate-report" dir="ltr" sx={{ textAlign: 'center' }}>
        {/* Drawn left to right as typed, like the plate itself (bidi would reorder it). */}
        <bdo dir="ltr">
          {reported === null
            ? '—'
            : `"${reported.value}" ${reported.complete ? 'complete' : 'incomplete'}`}
        </bdo>
      </Typography>
    </>
  );
}

/**
 * Lays the sections out in one narrow column. The countdown targets are held in state, so a
 * re-render does not move them.
 */
function Gallery() {
  // 65 minutes and 9 seconds ahead: (65 * 60 + 9) * 1000 = 3,909,000 ms, or 1:05:09. That gives an
  // hours part and single-digit minutes and seconds, which need padding if the widget pads. The
  // initialiser function runs at mount, not on later renders.
  const [countdownTarget] = useState(() => new Date(Date.now() + (65 * 60 + 9) * 1000));
  // One second before mount, so the second countdown starts with its time already past.
  const [pastTarget] = useState(() => new Date(Date.now() - 1000));
  return (
    <Box component="main" sx={{ maxWidth: 480, mx: 'auto', pb: 4 }}>
      <DashboardHeader
        title="گالری اجزا"
        subtitle="همه حالت‌ها در یک صفحه"
        onBack={() => undefined}
        actions={[
          <IconButton key="info" aria-label="راهنما" sx={{ color: palette.white }}>
            <InfoOutlined />
          </IconButton>,
        ]}
      />
      <Section title="سربرگ ساده">
        <DashboardHeader title="درباره ما" onBack={() => undefined} />
      </Section>
      <Section title="دکمه اصلی">
        <PrimaryButton label="ادامه" onPressed={() => undefined} />
        <PrimaryButton label="غیرفعال" enabled={false} onPressed={() => undefined} />
        <PrimaryButton label="بدون عملکرد" />
        <PrimaryButton
          label="تمام عرض"
          width={Number.POSITIVE_INFINITY}
          onPressed={() => undefined}
        />
      </Section>
      <Section title="دکمه نگه‌داشتنی">
        <HoldDemo />
      </Section>
      <Section title="تصویر پروفایل">
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', flexWrap: 'wrap' }}>
          <Box data-testid="avatar-none">
            <AppAvatar imageUrl={null} borderColor={AppColors.brandRed} />
          </Box>
          <Box data-testid="avatar-photo">
            <AppAvatar imageUrl={SAMPLE_PHOTO} borderColor={AppColors.brandRed} />
          </Box>
          <Box data-testid="avatar-broken">
            <AppAvatar imageUrl={BROKEN_PHOTO} borderColor={AppColors.brandRed} />
          </Box>
          <Box data-testid="image-broken">
            <CorsAwareNetworkImage url={BROKEN_PHOTO} width={90} height={90} fit="cover" />
          </Box>
        </Box>
      </Section>
      <Section title="شمارش معکوس">
        <CountdownTimerWidget targetTime={countdownTarget} />
        <CountdownTimerWidget targetTime={pastTarget} />
      </Section>
      <Section title="پلاک خودرو">
        <PlateDemo />
        <PlateDemo initialValue="12 ب 345 67" />
      </Section>
      <Section title="بارگذاری سفرها">
        <TripCardSkeleton />
        <TripsListSkeleton itemCount={2} />
      </Section>
    </Box>
  );
}

/**
 * Made once, outside the components: a cache created during render would be a new one each time,
 * and Emotion would insert its styles again.
 */
const galleryCache = createRtlCache('gallery');

// Comes before the render below, so the fake is in place by the time a component mounts.
installHapticsFake();
// The probes need no gallery on screen; they are exposed even when the root element is absent.
exposeE2e('gallery', { probeImageOptimization, probeProfilePhotoCompression });

const container = document.getElementById('root');
// Without a root element nothing is drawn and nothing is thrown.
if (container !== null) {
  createRoot(container).render(
    <StrictMode>
      <CacheProvider value={galleryCache}>
        <ThemeProvider theme={AppTheme.lightTheme}>
          <CssBaseline />
          <Gallery />
        </ThemeProvider>
      </CacheProvider>
    </StrictMode>,
  );
}
