/*
 * Shows one partner store on its own page and hands its position to a map app. The view is drawn
 * entirely from the store model it is given and loads no store data; optional parts drop out when
 * their field is null. The header and the map button stay in place while the middle part scrolls.
 * A tap on the button builds a geo link, tries to launch it and reports a failure through the
 * notices.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import Image from '@mui/icons-material/Image';
import Navigation from '@mui/icons-material/Navigation';
import Schedule from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { CorsAwareNetworkImage } from '#/components/cors_aware_network_image';
import { pageRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useCloseRoute } from '#/core/navigation/navigator_host';
import { useRead } from '#/core/di/provider_scope';
import { NoticeColors, noticesProvider, type Notices } from '#/core/navigation/notices';
import { OutsideApps } from '#/core/platform/outside_apps';
import { NumberUtils } from '#/core/utils/number_utils';
import { UrlUtils } from '#/core/utils/url_utils';
import type { PartnerServiceModel } from '#/data/models/partner_service_model';
import { AppColors } from '#/theme/app_theme';
import {
  CategoryChip,
  GiftLine,
  giftOf,
  PRICE_GREEN,
  priceText,
  StoreLogo,
  storeGeoLink,
} from '../shared/store_parts';
import { palette, translucent } from '#/theme/palette';

export const ROUTE_LABEL = 'مسیریابی';
export const MAP_APP_FAILED = 'باز کردن نقشه امکان‌پذیر نیست';

/**
 * Both hour rows use this, hence the fixed clock icon. The value is drawn as given, so the caller
 * converts the digits first.
 */
function DetailRow(props: { readonly label: string; readonly value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
      <Schedule sx={{ fontSize: 18, color: palette.grey600 }} />
      <Typography sx={{ flex: 1, fontSize: 14 }}>{props.label}</Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{props.value}</Typography>
    </Box>
  );
}

/**
 * The placeholder serves two cases: a path that gives no full address, and an image that fails to
 * load. It has the same 100 by 100 size as the image, so the description beside it keeps its width
 * either way.
 */
function DetailImage({ url }: { readonly url: string }) {
  const placeholder = (
    <Box
      sx={{
        width: 100,
        height: 100,
        borderRadius: 2,
        bgcolor: palette.grey200,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Image sx={{ color: palette.grey500 }} />
    </Box>
  );
  const full = UrlUtils.getFullUrl(url);
  // Returning here means no image request is attempted without a usable address.
  if (full === null) return placeholder;
  return (
    <Box sx={{ width: 100, height: 100, borderRadius: 2, overflow: 'hidden', flexShrink: 0 }}>
      <CorsAwareNetworkImage
        url={full}
        width={100}
        height={100}
        fit="cover"
        errorBuilder={() => placeholder}
      />
    </Box>
  );
}

/** Opens the store in a map app; says so when none would open it. */
async function openInMaps(service: PartnerServiceModel, notices: Notices): Promise<void> {
  // A rejected launch is turned into false, so an error and a plain refusal end in the same
  // notice, and the click handler can drop the promise without leaving a rejection unhandled. For
  // latitude 35.7 and longitude 59 the link is geo:35.7,59.0?q=35.7,59.0.
  const opened = await OutsideApps.launch(storeGeoLink(service)).catch(() => false);
  if (!opened)
    notices.show({ message: MAP_APP_FAILED, shape: 'plain', color: NoticeColors.failure });
}

/** One partner store: its hours, gift and price, and a map link to it. */
function ServiceDetailPageView({ service }: { readonly service: PartnerServiceModel }) {
  const close = useCloseRoute();
  const notices = useRead(noticesProvider);
  // Undefined when the list is empty. Just this first image is used, and only inside the
  // description block: a store with images but a null description shows none of them.
  const firstImage = service.images[0];
  // One known hour is enough for the section. With closeTime '22:30' and a null openTime, the
  // heading appears with the closing row alone, its value written as ۲۲:۳۰.
  const hasHours = service.openTime !== null || service.closeTime !== null;
  // Worked out once for both the line in the header card and the box further down, so the two
  // appear or vanish together. A gift of blanks only counts as no gift.
  const gift = giftOf(service);
  // Trimmed for the hours heading, where an empty result selects the form without a category:
  // 'کارواش' gives 'جزئیات کارواش:', while '' or blanks give 'جزئیات:'. The two category chips get
  // the untrimmed name and deal with an empty one themselves.
  const category = service.categoryName.trim();
  return (
    <Box
      dir="rtl"
      data-testid="service-detail-page"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        bgcolor: palette.coolGrey50,
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1 }}>
        <IconButton
          aria-label="بازگشت"
          onClick={() => close()}
          sx={{ width: 48, height: 48, bgcolor: palette.white }}
        >
          <ArrowForward />
        </IconButton>
        <Typography
          component="h1"
          noWrap
          sx={{ fontSize: 20, fontWeight: 700, flex: 1, minWidth: 0 }}
        >
          {service.name}
        </Typography>
      </Box>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 2,
          pb: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Box
          data-testid="service-header-card"
          sx={{
            display: 'flex',
            gap: 2,
            p: 2,
            borderRadius: 3,
            bgcolor: palette.white,
            alignItems: 'center',
          }}
        >
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <CategoryChip text={service.categoryName} />
            <Typography sx={{ fontWeight: 700 }}>{service.name}</Typography>
            {gift === null ? null : <GiftLine gift={gift} />}
            {service.price !== null ? (
              <Typography sx={{ color: PRICE_GREEN, fontWeight: 700 }}>
                {priceText(service.price)}
              </Typography>
            ) : null}
          </Box>
          <StoreLogo url={service.logoUrl} size={70} />
        </Box>
        <Box
          sx={{
            alignSelf: 'center',
            width: 48,
            height: 4,
            borderRadius: 2,
            bgcolor: palette.grey330,
          }}
        />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <CategoryChip text={service.categoryName} />
          <Typography sx={{ fontSize: 24, fontWeight: 700 }}>{service.name}</Typography>
        </Box>
        {service.description !== null ? (
          <Box>
            <Typography sx={{ fontWeight: 700, mb: 1 }}>اطلاعات:</Typography>
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <Typography sx={{ flex: 1, fontSize: 14 }}>{service.description}</Typography>
              {firstImage !== undefined ? <DetailImage url={firstImage} /> : null}
            </Box>
          </Box>
        ) : null}
        {hasHours ? (
          <Box>
            <Typography sx={{ fontWeight: 700 }}>
              {category === '' ? 'جزئیات:' : `جزئیات ${category}:`}
            </Typography>
            {service.openTime !== null ? (
              <DetailRow
                label="ساعت شروع"
                value={NumberUtils.convertEnglishToPersianNumbers(service.openTime)}
              />
            ) : null}
            {service.closeTime !== null ? (
              <DetailRow
                label="ساعت پایان"
                value={NumberUtils.convertEnglishToPersianNumbers(service.closeTime)}
              />
            ) : null}
          </Box>
        ) : null}
        {gift !== null ? (
          <Box
            data-testid="service-gift-box"
            sx={{
              p: 2,
              borderRadius: 3,
              bgcolor: palette.amber50,
              border: `1px solid ${translucent(palette.gold, 0.3)}`,
            }}
          >
            <Typography sx={{ fontWeight: 700, mb: 0.5 }}>هدیه</Typography>
            <Typography sx={{ fontSize: 14 }}>{gift}</Typography>
          </Box>
        ) : null}
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={<Navigation />}
          onClick={() => void openInMaps(service, notices)}
          sx={{ minHeight: 55, borderRadius: 3, bgcolor: AppColors.brandRed, fontSize: 16 }}
        >
          {ROUTE_LABEL}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Settles once the pushed page has left, not when it appears. The page closes without a value, and
 * the last step maps whatever the navigator returns to undefined, so callers can wait for the page
 * but learn nothing from it.
 */
const show = (navigator: AppNavigator, service: PartnerServiceModel): Promise<void> =>
  navigator
    .push(
      pageRoute<undefined>(() => <ServiceDetailPageView service={service} />, {
        name: 'service-detail',
      }),
    )
    .then(() => undefined);

/**
 * The only way in from other modules, as the view is not exported; it keeps the route name in one
 * place.
 */
export const ServiceDetailPage = { show } as const;
