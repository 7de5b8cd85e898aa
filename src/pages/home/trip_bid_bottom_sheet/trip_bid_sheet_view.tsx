/*
 * Draws the bid sheet and turns taps, drags and holds into calls on a TripBidFlow, which owns the
 * range, the amount and the sending flag. The sheet obtains the flow from its route, starts it
 * once mounted, and shows a spinner until a range arrives. After that, presets and slider both go
 * through choose(), and the new amount comes back from the store to redraw them. A successful
 * submit() closes the route with the amount, while a failed one leaves the sheet as it was.
 */
import { useDeferredValue, useEffect } from 'react';
import { SheetFrame } from '#/components/sheet_frame';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { HoldButton } from '#/components/hold_button';
import type { Provider } from '#/core/di/providers';
import { useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import { useCloseRoute } from '#/core/navigation/navigator_host';
import { NumberUtils } from '#/core/utils/number_utils';
import { AppColors } from '#/theme/app_theme';
import { isPresetSelected, presetAmounts, rangeLineText, type BidRange } from './bid_range';
import type { TripBidFlow } from './trip_bid_flow';
import {
  BID_SHEET_HINT,
  BID_SHEET_TITLE,
  CANCEL_BID_LABEL,
  SENDING_BID_LABEL,
  SUBMIT_BID_LABEL,
} from './bid_sheet_texts';
import { AmountText } from '#/components/amount_text';
import { LtrIsland } from '#/components/ltr_island';
import { palette, translucent } from '#/theme/palette';

const GREY = palette.grey600;
const PILL_BORDER = palette.grey400;
const TRACK_HEIGHT = 48;
/**
 * Wider than the track is high, so the thumb stands out 4 px above and below it; half of it is
 * also the slider's side padding.
 */
const THUMB_SIZE = 56;
const GRIP = palette.grey300;

/**
 * Keeps no state of its own: the selection is worked out from the current amount, so several pills
 * can be dark at once when presets lie close together.
 */
function PresetPill(props: {
  readonly amount: number;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  const { amount, selected, onTap } = props;
  return (
    <ButtonBase
      onClick={onTap}
      data-selected={selected}
      sx={{
        flexShrink: 0,
        minHeight: 48,
        px: 2,
        borderRadius: 6,
        border: `1px solid ${PILL_BORDER}`,
        bgcolor: selected ? palette.black : palette.white,
        color: selected ? palette.white : palette.black,
        fontSize: 14,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      <AmountText amount={NumberUtils.formatPrice(amount)} />
    </ButtonBase>
  );
}

/** Track and thumb of the amount slider; the filled part shows its own stretch of one gradient. */
function sliderSx(fraction: number) {
  // The gradient is sized against the filled part, so dividing by the fraction stretches it back
  // to the whole rail: a quarter filled gives 400 %, showing the first quarter of the colours. The
  // small floor avoids a division by zero at the low end.
  const filled = Math.max(fraction, 0.0001);
  return {
    height: TRACK_HEIGHT,
    py: 0,
    '& .MuiSlider-rail': {
      opacity: 1,
      height: TRACK_HEIGHT,
      borderRadius: TRACK_HEIGHT / 2,
      background: `linear-gradient(to right, ${palette.grey50}, ${palette.grey200})`,
    },
    '& .MuiSlider-track': {
      height: TRACK_HEIGHT,
      border: 'none',
      borderRadius: TRACK_HEIGHT / 2,
      background: `linear-gradient(to right, ${palette.blush}, ${AppColors.brandRed})`,
      backgroundSize: `${100 / filled}% 100%`,
      backgroundRepeat: 'no-repeat',
    },
    '& .MuiSlider-thumb': {
      width: THUMB_SIZE,
      height: THUMB_SIZE,
      bgcolor: palette.white,
      boxShadow: `0 3px 6px ${translucent(palette.black, 0.5)}`,
      backgroundImage: `linear-gradient(${GRIP}, ${GRIP}), linear-gradient(${GRIP}, ${GRIP})`,
      backgroundSize: '4px 20px, 4px 20px',
      backgroundPosition: 'calc(50% - 6px) center, calc(50% + 6px) center',
      backgroundRepeat: 'no-repeat',
      '&:hover, &.Mui-focusVisible, &.Mui-active': {
        boxShadow: `0 3px 6px ${translucent(palette.black, 0.5)}, 0 0 0 10px ${translucent(palette.brandRed, 0.1)}`,
      },
    },
  };
}

/**
 * A controlled slider: a drag reports an amount through onChange, and the thumb moves once the new
 * value comes back in.
 */
function AmountSlider(props: {
  readonly range: BidRange;
  readonly value: number;
  readonly onChange: (amount: number) => void;
}) {
  const { range, value, onChange } = props;
  // A range that is one amount pins the slider there (the toolkit cannot draw an empty range).
  const pinned = range.max <= range.min;
  // With a range of 100,001 to 100,001 the slider is drawn from 100,001 to 100,002 and disabled,
  // so the extra toman can never be picked.
  const max = pinned ? range.min + 1 : range.max;
  // Keeps the thumb on the rail even if the value passed in lies outside the range.
  const clamped = Math.min(max, Math.max(range.min, value));
  // For example, 115,000 in 100,001 to 130,000 is 14,999 / 29,999, about 0.5. It serves the
  // gradient; the slider places its thumb from the value.
  const fraction = pinned ? 0 : (clamped - range.min) / (max - range.min);
  // The side padding of 28 px, half a thumb, leaves room for the thumb when its centre sits on
  // either end of the rail.
  return (
    <LtrIsland sx={{ px: `${THUMB_SIZE / 2}px` }}>
      <Slider
        aria-label="مبلغ پیشنهادی"
        min={range.min}
        max={max}
        value={clamped}
        disabled={pinned}
        onChange={(_event, next) => {
          // The slider's callback is typed for a number or a list of numbers, since it also
          // supports several thumbs; this one has a single value.
          if (typeof next === 'number') onChange(next);
        }}
        sx={sliderSx(fraction)}
      />
    </LtrIsland>
  );
}

/**
 * Watches the three state fields separately and draws either the spinner or the whole form. The
 * amount is kept in the flow, not here, so presets, slider and headline cannot disagree.
 */
function BidContent({ flow }: { flow: TripBidFlow }) {
  const close = useCloseRoute();
  // The body with its slider is drawn when the range arrives, in slices that let the sheet
  // slide in and a tap be answered in between; until then the spinner stays.
  const range = useDeferredValue(useWatchHolder(flow, (s) => s.range));
  // Not deferred, unlike the range, so the amount follows a drag without waiting for a
  // lower-priority render.
  const currentBid = useWatchHolder(flow, (s) => s.currentBid);
  const sending = useWatchHolder(flow, (s) => s.sending);
  // Must stay below all the hooks above, because React needs the same hooks to run on every
  // render.
  if (range === null) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="در حال بارگذاری" sx={{ color: AppColors.brandRed }} />
      </Box>
    );
  }
  // The current bid matters here when the range is a single amount; otherwise the presets depend
  // on the range alone. They therefore stay put while the slider moves, and their indexes can
  // serve as keys.
  const presets = presetAmounts(range, currentBid);
  const price = NumberUtils.formatPrice;

  return (
    <>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, textAlign: 'center' }}>
        {BID_SHEET_TITLE}
      </Typography>
      <Typography sx={{ fontSize: 14, color: GREY, textAlign: 'center' }}>
        {BID_SHEET_HINT}
      </Typography>
      <Box
        dir="ltr"
        data-testid="bid-presets"
        sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 0.5 }}
      >
        {presets.map((preset, index) => (
          <PresetPill
            key={index}
            amount={preset}
            selected={isPresetSelected(preset, currentBid)}
            onTap={() => flow.choose(preset)}
          />
        ))}
      </Box>
      <Box
        dir="ltr"
        sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}
      >
        <Typography data-testid="bid-min" sx={{ fontSize: 12, color: GREY }}>
          <AmountText amount={price(range.min)} />
        </Typography>
        <Typography data-testid="bid-amount" sx={{ fontSize: 22, fontWeight: 900 }}>
          <AmountText amount={price(currentBid)} />
        </Typography>
        <Typography data-testid="bid-max" sx={{ fontSize: 12, color: GREY }}>
          <AmountText amount={price(range.max)} />
        </Typography>
      </Box>
      <AmountSlider range={range} value={currentBid} onChange={(amount) => flow.choose(amount)} />
      <Typography
        data-testid="bid-range-line"
        sx={{ fontSize: 13, fontWeight: 700, color: AppColors.brandRed, textAlign: 'center' }}
      >
        {rangeLineText(presets)}
      </Typography>
      <HoldButton
        label={sending ? SENDING_BID_LABEL : SUBMIT_BID_LABEL}
        color={AppColors.brandRed}
        icon={sending ? <CircularProgress size={18} sx={{ color: 'inherit' }} /> : <Check />}
        enabled={!sending}
        onConfirmed={async () => {
          // A null means busy, not ready, failed or no longer live, and the sheet then stays for
          // another try. Closing with the amount is what resolves the promise that show()
          // returned.
          const sent = await flow.submit();
          if (sent !== null) close(sent);
        }}
      />
      <HoldButton
        label={CANCEL_BID_LABEL}
        color={palette.black}
        icon={<Close />}
        enabled={!sending}
        onConfirmed={() => close()}
      />
    </>
  );
}

/**
 * The counter-price sheet: an amount between one toman above the listed
 * price and the server's percentage of it, picked with presets or the slider
 * and confirmed by holding; it stays open while the bid is sent and closes
 * with the amount once it was.
 */
export function TripBidSheetView({ flowProvider }: { flowProvider: Provider<TripBidFlow> }) {
  // show() creates the provider once per opening, outside the render function, so redrawing the
  // sheet keeps the same flow and the amount chosen in it.
  const flow = useRouteScoped(flowProvider);
  // open() ignores repeated calls on the same flow, so running this effect twice does not reset
  // the driver's choice.
  useEffect(() => {
    // Never rejects: unreadable settings mean the defaults.
    void flow.open();
  }, [flow]);
  // The frame stands outside the part that watches the store, so it is there during loading too,
  // with the spinner inside it.
  return (
    <SheetFrame testId="trip-bid-sheet">
      <BidContent flow={flow} />
    </SheetFrame>
  );
}
