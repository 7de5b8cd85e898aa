/*
 * Draws the bodies of the payment sheet's screens: picking a way to pay, picking a top-up amount,
 * and the outcome. The panels keep no state. A tap goes out through a callback, and the card or
 * chip looks chosen only once the caller passes the new choice back in. The charge, success and
 * failure panels share one red frame, while the method panel builds on two radio cards and a fee
 * line. Amounts come in two styles: Persian digits without a currency, and the currency format of
 * NumberUtils.
 */
import type { ReactNode } from 'react';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import CreditCard from '@mui/icons-material/CreditCard';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { NumberUtils } from '#/core/utils/number_utils';
import { AppColors } from '#/theme/app_theme';
import { BRAND_PANEL_SX } from '#/components/brand_panel';
import { palette, translucent } from '#/theme/palette';

/**
 * The number is grouped first and its digits are swapped afterwards, so 500000 becomes ۵۰۰,۰۰۰. No
 * currency is added; a caller that needs one writes it separately.
 */
const persianPrice = (amount: number): string =>
  NumberUtils.convertEnglishToPersianNumbers(NumberUtils.formatPrice(amount));

export const WALLET_SHORT_NOTICE = 'موجودی کافی نیست. ابتدا کیف پول را شارژ کنید.';
/**
 * The sheet's tests spell out this text and the start of the failure text below, so a new wording
 * has to be made there too.
 */
export const FEE_LOADING_TEXT = 'در حال دریافت...';
export const FEE_FAILED_TEXT = 'دریافت مبلغ کارمزد ناموفق بود. لطفاً دوباره تلاش کنید.';

/** A brand-red panel of the sheet (charge, success, failure). */
function RedPanel(props: { readonly children: ReactNode; readonly testId: string }) {
  // BRAND_PANEL_SX is spread after the layout keys and before textAlign: it overrides any layout
  // key it also sets, but the text stays centred.
  return (
    <Box
      data-testid={props.testId}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        p: 3,
        borderRadius: 4,
        ...BRAND_PANEL_SX,
        textAlign: 'center',
      }}
    >
      {props.children}
    </Box>
  );
}

/**
 * The whole card is one radio button, children included, so a tap on a notice inside it also
 * chooses the card. The aria-label makes the title alone its accessible name; the line and the
 * notice are not part of it. It needs a radiogroup around it, which MethodPanel supplies.
 */
function MethodCard(props: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly line: string;
  readonly selected: boolean;
  /**
   * Runs on each tap, also when the card is already selected.
   */
  readonly onTap: () => void;
  readonly children?: ReactNode;
}) {
  const { icon, title, line, selected, onTap, children } = props;
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={title}
      onClick={onTap}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 1,
        p: 2,
        minHeight: 64,
        borderRadius: 3,
        border: `${selected ? 2 : 1}px solid ${selected ? AppColors.brandRed : palette.grey300}`,
        textAlign: 'start',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ color: AppColors.brandRed, display: 'flex' }}>{icon}</Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
          <Typography sx={{ fontSize: 13, color: palette.grey600 }}>{line}</Typography>
        </Box>
        {selected ? (
          <CheckCircle sx={{ color: AppColors.brandRed }} />
        ) : (
          <RadioButtonUnchecked sx={{ color: palette.grey400 }} />
        )}
      </Box>
      {children}
    </ButtonBase>
  );
}

/** The fee's line: the server's amount, or that it is on its way, or that asking for it failed. */
function PayableAmount({ fee, failed }: { readonly fee: number | null; readonly failed: boolean }) {
  // The failure has to be tested first: fee is null both while loading and after a failure, so
  // without this branch a failed request would read as still loading.
  if (failed) {
    return (
      <Typography role="alert" sx={{ color: AppColors.brandRed, fontSize: 13, fontWeight: 700 }}>
        {FEE_FAILED_TEXT}
      </Typography>
    );
  }
  // Only null counts as loading; a fee of 0 is shown as an amount.
  return (
    <Typography data-testid="payable-amount" sx={{ color: AppColors.brandRed, fontWeight: 700 }}>
      {fee === null ? FEE_LOADING_TEXT : NumberUtils.formatPriceWithCurrency(fee)}
    </Typography>
  );
}

/**
 * The two cards form one radio group whose selection is the method prop alone, so exactly one of
 * them is marked.
 */
export function MethodPanel(props: {
  /** The server's fee; null while it is asked for or when asking failed. */
  readonly fee: number | null;
  /**
   * Wins over fee: while it is true, the error stands in place of any amount.
   */
  readonly feeFailed: boolean;
  readonly balance: number;
  readonly method: 'wallet' | 'direct';
  /**
   * Decided by the caller. The panel does not compare fee and balance itself, and the notice
   * appears in the wallet card whichever method is selected.
   */
  readonly showShortNotice: boolean;
  readonly onChoose: (method: 'wallet' | 'direct') => void;
}) {
  const { fee, feeFailed, balance, method, showShortNotice, onChoose } = props;
  return (
    <Box role="radiogroup" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          gap: 1,
          p: 2,
          borderRadius: 3,
          bgcolor: translucent(palette.brandRed, 0.06),
        }}
      >
        <Typography sx={{ flexShrink: 0 }}>مبلغ قابل پرداخت:</Typography>
        <PayableAmount fee={fee} failed={feeFailed} />
      </Box>
      <MethodCard
        icon={<AccountBalanceWallet />}
        title="پرداخت از کیف پول"
        line={`موجودی: ${NumberUtils.formatPriceWithCurrency(balance)}`}
        selected={method === 'wallet'}
        onTap={() => onChoose('wallet')}
      >
        {showShortNotice ? (
          <Typography sx={{ fontSize: 13, color: palette.orange500 }}>
            {WALLET_SHORT_NOTICE}
          </Typography>
        ) : null}
      </MethodCard>
      <MethodCard
        icon={<CreditCard />}
        title="پرداخت مستقیم"
        line="کارت بانکی"
        selected={method === 'direct'}
        onTap={() => onChoose('direct')}
      />
    </Box>
  );
}

export function ChargePanel(props: {
  /**
   * Null means nothing is chosen yet: the large figure is ۰ without the currency below it, and no
   * chip is marked, since no number equals null.
   */
  readonly amount: number | null;
  /**
   * Drawn in the order given. Each amount is also the React key, so the amounts must be distinct;
   * chargeChips adds the suggested one only when it is not already there.
   */
  readonly chips: readonly number[];
  /**
   * Adds only an outline and a caption to the chip of this amount. It does not choose it; the
   * caller has to pass the same number as amount for that.
   */
  readonly suggested: number;
  readonly onChoose: (amount: number) => void;
}) {
  const { amount, chips, suggested, onChoose } = props;
  return (
    <RedPanel testId="charge-panel">
      <AccountBalanceWallet sx={{ fontSize: 36 }} />
      <Typography sx={{ color: palette.white }}>چه مبلغی می‌خواهید شارژ کنید؟</Typography>
      <Typography
        data-testid="charge-amount"
        sx={{ color: palette.white, fontSize: 32, fontWeight: 700 }}
      >
        {amount === null ? '۰' : persianPrice(amount)}
      </Typography>
      {amount !== null ? <Typography sx={{ color: palette.white }}>تومان</Typography> : null}
      <Box
        role="radiogroup"
        aria-label="مبلغ شارژ"
        sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}
      >
        {chips.map((chip) => {
          // Chosen and suggested are independent. With 500,000 suggested and 1,000,000 tapped, the
          // first chip keeps its outline and caption while the second is filled white.
          const chosen = chip === amount;
          return (
            <ButtonBase
              key={chip}
              role="radio"
              aria-checked={chosen}
              onClick={() => onChoose(chip)}
              sx={{
                display: 'flex',
                flexDirection: 'column',
                minHeight: 48,
                minWidth: 96,
                px: 1.5,
                borderRadius: 3,
                bgcolor: chosen ? palette.white : translucent(palette.white, 0.15),
                color: chosen ? AppColors.brandRed : palette.white,
                border:
                  chip === suggested ? `1px solid ${translucent(palette.white, 0.6)}` : 'none',
                fontWeight: 700,
              }}
            >
              <span>{persianPrice(chip)}</span>
              {chip === suggested ? (
                <span style={{ fontSize: 11, fontWeight: 400 }}>پیشنهادی</span>
              ) : null}
            </ButtonBase>
          );
        })}
      </Box>
    </RedPanel>
  );
}

/**
 * Covers three outcomes: paid without a top-up, topped up with the trip taken, and topped up with
 * the trip lost. The last still counts as a success because the money reached the wallet.
 */
export function SuccessPanel(props: {
  /**
   * Left out when a top-up was made but the trip is gone, as no fee is reported then.
   */
  readonly fee: number;
  /**
   * Shown as given, with nothing subtracted here, so it must already be the balance after the fee.
   */
  readonly balance: number;
  /**
   * Null, not 0, stands for no top-up.
   */
  readonly chargedAmount: number | null;
  /**
   * Has an effect only together with a charged amount; without one the panel shows the plain
   * payment.
   */
  readonly tripUnavailable: boolean;
}) {
  const { fee, balance, chargedAmount, tripUnavailable } = props;
  const title = chargedAmount !== null && tripUnavailable ? 'موجودی شارژ شد' : 'تأیید شد';
  return (
    <RedPanel testId="success-panel">
      <CheckCircle sx={{ fontSize: 48 }} />
      <Typography sx={{ color: palette.white, fontSize: 20, fontWeight: 700 }}>{title}</Typography>
      {chargedAmount === null ? (
        <>
          <Typography
            sx={{ color: palette.white }}
          >{`-${NumberUtils.formatPriceWithCurrency(fee)}`}</Typography>
          <Typography sx={{ color: palette.white, fontSize: 22, fontWeight: 700 }}>
            {NumberUtils.formatPriceWithCurrency(balance)}
          </Typography>
        </>
      ) : (
        <>
          <Typography sx={{ color: palette.white, fontSize: 22, fontWeight: 700 }}>
            {`+${persianPrice(chargedAmount)}`}
          </Typography>
          <Typography sx={{ color: palette.white }}>
            {tripUnavailable
              ? 'این سفر دیگر در دسترس نیست'
              : `کارمزد کسر شده: ${NumberUtils.formatPriceWithCurrency(fee)}`}
          </Typography>
          <Typography sx={{ color: palette.white }}>
            {`موجودی: ${NumberUtils.formatPriceWithCurrency(balance)}`}
          </Typography>
        </>
      )}
    </RedPanel>
  );
}

/**
 * The reason appears word for word under a fixed title, so it must be text fit for the driver.
 * Retrying is left to the sheet's bottom button.
 */
export function FailurePanel({ reason }: { readonly reason: string }) {
  return (
    <RedPanel testId="failure-panel">
      <Close sx={{ fontSize: 48 }} />
      <Typography sx={{ color: palette.white, fontSize: 20, fontWeight: 700 }}>
        تراکنش ناموفق بود
      </Typography>
      <Typography sx={{ color: palette.white }}>{reason}</Typography>
    </RedPanel>
  );
}
