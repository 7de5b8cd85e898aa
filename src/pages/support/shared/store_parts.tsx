import CardGiftcard from '@mui/icons-material/CardGiftcard';
import Store from '@mui/icons-material/Store';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CorsAwareNetworkImage } from '#/components/cors_aware_network_image';
import { NumberUtils } from '#/core/utils/number_utils';
import { UrlUtils } from '#/core/utils/url_utils';
import { doubleText } from '#/data/double_text';
import type { PartnerServiceModel } from '#/data/models/partner_service_model';
import { palette } from '#/theme/palette';

export const PRICE_GREEN = palette.green800;
export const GIFT_PREFIX = 'هدیه: ';

/** The map link of a store's position, each coordinate as a double's text (59 → "59.0"). */
export function storeGeoLink(service: Pick<PartnerServiceModel, 'latitude' | 'longitude'>): string {
  const point = `${doubleText(service.latitude)},${doubleText(service.longitude)}`;
  return `geo:${point}?q=${point}`;
}

/** The store's gift, or null when it has none (a blank one counts as none). */
export function giftOf(service: Pick<PartnerServiceModel, 'giftText'>): string | null {
  const gift = service.giftText?.trim() ?? '';
  return gift === '' ? null : gift;
}

export const priceText = (price: number): string => `${NumberUtils.formatPrice(price)} تومان`;

function LogoPlaceholder({ size }: { readonly size: number }) {
  return (
    <Box
      data-testid="logo-placeholder"
      sx={{
        width: size,
        height: size,
        borderRadius: 2,
        bgcolor: palette.grey200,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <Store sx={{ color: palette.grey500 }} />
    </Box>
  );
}

/** The store's logo, the placeholder without one or when it fails to load. */
export function StoreLogo({ url, size }: { readonly url: string | null; readonly size: number }) {
  const full = UrlUtils.getFullUrl(url);
  if (full === null) return <LogoPlaceholder size={size} />;
  return (
    <Box sx={{ width: size, height: size, borderRadius: 2, overflow: 'hidden', flexShrink: 0 }}>
      <CorsAwareNetworkImage
        url={full}
        width={size}
        height={size}
        fit="cover"
        errorBuilder={() => <LogoPlaceholder size={size} />}
      />
    </Box>
  );
}

/** The store's category as a pill; nothing for a store without one. */
export function CategoryChip({ text }: { readonly text: string }) {
  if (text.trim() === '') return null;
  return (
    <Box
      component="span"
      sx={{
        alignSelf: 'flex-start',
        px: 1,
        py: 0.25,
        borderRadius: 2,
        bgcolor: palette.grey150,
        color: palette.grey700,
        fontSize: 11,
      }}
    >
      {text}
    </Box>
  );
}

/** The gift a store gives its customers, in one line. */
export function GiftLine({ gift }: { readonly gift: string }) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: palette.grey600, minWidth: 0 }}
    >
      <CardGiftcard sx={{ fontSize: 14 }} aria-hidden />
      <Typography noWrap sx={{ fontSize: 12, color: palette.grey600 }}>
        {`${GIFT_PREFIX}${gift}`}
      </Typography>
    </Box>
  );
}
