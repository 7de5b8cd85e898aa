/*
 * Draws the two sides of a driver's card as fixed-size, right-to-left boxes. Both sides spread one
 * base style and lay a faint brand picture under their content; the texts arrive ready-formatted
 * in a single values object, so nothing here works out a date or converts a digit. Each face
 * forwards its ref to its outermost element, which lets a caller pass that DOM node on to be
 * captured as a picture. The only state is whether the logo has failed to load.
 */
import { forwardRef, useState, type ReactNode } from 'react';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import brandImageUrl from '#/assets/images/zelvan_transparent.png';
import whiteLogoUrl from '#/assets/images/zelvan_logo_white.png';
import { AppAvatar } from '#/components/app_avatar';
import type { DriverCardValues } from './driver_card_values';
import { ServerName } from '#/components/server_text';
import { palette } from '#/theme/palette';

/**
 * The size is fixed in CSS pixels, so a face captured at a pixel ratio of 3 gives a 900 × 555
 * picture on any screen.
 */
export const CARD_WIDTH = 300;
export const CARD_HEIGHT = 185;
const GRADIENT = `linear-gradient(135deg, ${palette.brandRedDark} 0%, ${palette.brandRed} 55%, ${palette.brandRedDarkest} 100%)`;
const AMBER = palette.amber600;

/**
 * The relative position anchors the absolutely placed picture and logo to the face, and the hidden
 * overflow cuts the picture off at the rounded corners. With border-box, padding that a face adds
 * is taken from the inside, so the outer size stays 300 × 185.
 */
const faceSx = {
  position: 'relative',
  width: CARD_WIDTH,
  height: CARD_HEIGHT,
  borderRadius: '16px',
  overflow: 'hidden',
  background: GRADIENT,
  color: palette.white,
  boxSizing: 'border-box',
} as const;

/**
 * Has to come first inside a face. Positioned siblings paint in document order, so later content
 * lies over this picture only if it is positioned too, which is why the blocks after it carry a
 * relative position.
 */
function FaintBrand() {
  return (
    <Box
      component="img"
      src={brandImageUrl}
      alt=""
      sx={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        opacity: 0.06,
        pointerEvents: 'none',
      }}
    />
  );
}

/** At the top corner at the end of the reading direction (the left). */
function WhiteLogo() {
  // Goes from false to true on a load error and is not reset, so the car icon stays for as long as
  // this logo is mounted. Icon and image are both 40 pixels, so the swap moves nothing.
  const [failed, setFailed] = useState(false);
  return (
    <Box sx={{ position: 'absolute', top: 10, insetInlineEnd: 10, width: 40, height: 40 }}>
      {failed ? (
        <DirectionsCarRounded sx={{ fontSize: 40, color: palette.white }} />
      ) : (
        <Box
          component="img"
          src={whiteLogoUrl}
          alt=""
          onError={() => setFailed(true)}
          sx={{ width: 40, height: 40 }}
        />
      )}
    </Box>
  );
}

/**
 * The zero minimum width lets a pair shrink below the length of its text; without it a flex item
 * keeps its content's width, and a long name would push its neighbour aside instead of ending in
 * an ellipsis.
 */
function Pair({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <Typography
      data-testid={testId}
      sx={{
        flex: 1,
        minWidth: 0,
        fontSize: 12,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        color: palette.white,
      }}
    >
      <Box component="span" sx={{ opacity: 0.75 }}>
        {label}
      </Box>{' '}
      <Box component="span" sx={{ fontWeight: 700 }}>
        {value}
      </Box>
    </Typography>
  );
}

/**
 * Children share the width equally because each pair has flex 1: two pairs take half each, and the
 * national code, alone in its row, gets the full width.
 */
function Row({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: 1, mt: 1.25 }}>{children}</Box>;
}

/** The front: the driver's details, label and value on one line each. */
export const CardFront = forwardRef<HTMLDivElement, { readonly values: DriverCardValues }>(
  function CardFront({ values }, ref) {
    // The padding follows the spread base style, and the larger top padding overrides the general
    // one. Only the upper block reserves space at its inline end, since the logo sits beside those
    // rows; the lower block uses the full width.
    return (
      <Box ref={ref} dir="rtl" data-testid="card-front" sx={{ ...faceSx, p: 2, pt: 2.5 }}>
        <FaintBrand />
        <WhiteLogo />
        <Box sx={{ position: 'relative', paddingInlineEnd: 6 }}>
          <Row>
            <Pair testId="card-first-name" label="نام:" value={values.firstName} />
            <Pair testId="card-last-name" label="نام خانوادگی:" value={values.lastName} />
          </Row>
          <Row>
            <Pair testId="card-phone" label="شماره:" value={values.phone} />
            <Pair testId="card-city" label="شهر:" value={values.city} />
          </Row>
        </Box>
        <Box sx={{ position: 'relative' }}>
          <Row>
            <Pair testId="card-national-code" label="کد ملی:" value={values.nationalCode} />
          </Row>
          <Row>
            <Pair testId="card-issued" label="صدور:" value={values.issued} />
            <Pair testId="card-expires" label="انقضا:" value={values.expires} />
          </Row>
        </Box>
      </Box>
    );
  },
);

/** The back: the photo, the name and, with a driver loaded, the "فعال" badge. */
export const CardBack = forwardRef<HTMLDivElement, { readonly values: DriverCardValues }>(
  function CardBack({ values }, ref) {
    // With a driver loaded, the name is put together from the first and last name by the
    // server-text component; the ready-made back name is shown only without a driver. The faint
    // picture is absolutely placed, so it takes no part in the centred column or its gaps.
    return (
      <Box
        ref={ref}
        dir="rtl"
        data-testid="card-back"
        sx={{
          ...faceSx,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 0.75,
        }}
      >
        <FaintBrand />
        <Box sx={{ position: 'relative' }}>
          <AppAvatar
            imageUrl={values.photo}
            radius={45}
            borderColor={palette.white}
            borderWidth={3}
            placeholderIcon={<PersonRounded sx={{ fontSize: 48 }} />}
          />
        </Box>
        <Typography
          data-testid="card-back-name"
          sx={{ position: 'relative', fontSize: 16, fontWeight: 700, color: palette.white }}
        >
          {values.loaded ? (
            <ServerName parts={[values.firstName, values.lastName]} />
          ) : (
            values.backName
          )}
        </Typography>
        {values.loaded ? (
          <Box
            component="span"
            data-testid="card-active-badge"
            sx={{
              position: 'relative',
              px: 1.25,
              borderRadius: '10px',
              fontSize: 11,
              fontWeight: 700,
              color: palette.brown900,
              bgcolor: AMBER,
            }}
          >
            فعال
          </Box>
        ) : null}
      </Box>
    );
  },
);
