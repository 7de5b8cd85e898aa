/*
 * Shows one transaction in a sheet, either as a plain detail view or as a gift view, each with a
 * button that makes a receipt. Callers hand in a finished TransactionDetails, so the components
 * work out only the amount's sign and colour and leave the kind of receipt to onReceipt. Both
 * openers go through pushShown, which gives the sheet a live shown check. The sheet joins that
 * check with the app's notices into the host it passes to onReceipt, so a receipt still running
 * after the sheet closes can find that out.
 */
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useRead } from '#/core/di/provider_scope';
import { sheetRoute, type AppNavigator, type AppRoute } from '#/core/navigation/navigator';
import { useCloseRoute } from '#/core/navigation/navigator_host';
import { noticesProvider } from '#/core/navigation/notices';
import type { TransactionListItemModel } from '#/data/models/transaction_list_item_model';
import type { ReceiptHost } from './receipts/receipts';
import { StatusPill, TransactionBadge } from '../shared/transaction_icon';
import { SheetFrame } from '#/components/sheet_frame';
import {
  amountColor,
  amountTone,
  signedAmount,
  type StatusConfig,
  type TypeConfig,
} from '../shared/transaction_presentation';
import { AmountText } from '#/components/amount_text';
import { CodeText } from '#/components/code_text';
import { palette } from '#/theme/palette';

/** What a detail sheet shows of one line. */
export interface TransactionDetails {
  readonly transaction: TransactionListItemModel;
  /**
   * Direction of the amount in the detail sheet, deciding its sign and colour. The gift sheet does
   * not read it.
   */
  readonly credit: boolean;
  /**
   * Supplies the badge and the word in the title. The gift sheet draws neither, but its route
   * label still reads type.label, so it must be set there too.
   */
  readonly type: TypeConfig;
  /**
   * Fills the status pill of the detail sheet; the gift sheet shows no status.
   */
  readonly status: StatusConfig;
  /**
   * Already formatted by the caller and printed unchanged by both sheets.
   */
  readonly dateText: string;
  /** The tracking code, or none. */
  readonly reference: string | null;
  /** Makes the receipt; the host tells whether the sheet is still shown. */
  readonly onReceipt: (host: ReceiptHost) => Promise<void>;
}

/** Whether a sheet is still shown: from its push until it has left the stack. */
interface SheetShown {
  /**
   * A function and not a boolean, because a receipt asks after an await: a value copied at the
   * click would still say true once the sheet had gone.
   */
  isShown(): boolean;
}

/** A receipt's host: the sheet's shown check and the app's notices. */
function useReceiptHost(shown: SheetShown): ReceiptHost {
  // The notices are read while rendering, since a hook cannot be called later from the click
  // handler or from the receipt code.
  const notices = useRead(noticesProvider);
  // Each render builds a new host, but isShown asks the shared check again on each call, so a
  // receipt holding the host of an earlier render still gets the current answer.
  return { isShown: () => shown.isShown(), notices };
}

/** The sheet's title: "جزئیات" and the line's kind. */
const detailTitle = (details: TransactionDetails): string => `جزئیات ${details.type.label}`;

/**
 * One label and value line in one of two forms, chosen by background. With a background the value
 * becomes a StatusPill and code is ignored; without one it is bold text, color is ignored, and
 * code wraps the value in CodeText. The status row passes both colours and so gets the pill, while
 * the date row passes neither and gets text. Long text may break anywhere, so an unbroken tracking
 * code wraps inside the row.
 */
function DetailRow(props: {
  label: string;
  value: string;
  color?: string;
  background?: string;
  code?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', py: 1.5 }}>
      <Typography sx={{ color: palette.grey600, fontSize: 14 }}>{props.label}</Typography>
      {props.background === undefined ? (
        <Typography
          sx={{
            fontWeight: 700,
            color: palette.ink,
            fontSize: 14,
            minWidth: 0,
            textAlign: 'end',
            overflowWrap: 'anywhere',
          }}
        >
          {props.code === true ? <CodeText>{props.value}</CodeText> : props.value}
        </Typography>
      ) : (
        <StatusPill
          label={props.value}
          color={props.color ?? palette.ink}
          background={props.background}
        />
      )}
    </Box>
  );
}

/**
 * The close button ends the route through useCloseRoute, which settles the push and so turns the
 * shown check false. The receipt button does not close anything itself, so the sheet can stay open
 * while the receipt is made. A missing reference prints a fixed word and drops the code styling,
 * because code is true only when reference is not null.
 */
function DetailSheet({ details, shown }: { details: TransactionDetails; shown: SheetShown }) {
  const close = useCloseRoute();
  const host = useReceiptHost(shown);
  const { transaction, credit, type, status } = details;
  return (
    <SheetFrame
      testId="transaction-detail-sheet"
      gap={0}
      bottom={
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button
            variant="outlined"
            startIcon={<PictureAsPdf />}
            onClick={() => {
              // The click does not wait for the receipt, and void drops the promise, so telling
              // the user about a failure is up to onReceipt through the host's notices.
              void details.onReceipt(host);
            }}
            sx={{ flex: 1, minHeight: 48, color: palette.brandRed, borderColor: palette.brandRed }}
          >
            رسید (PDF)
          </Button>
          <Button
            variant="contained"
            onClick={() => close()}
            sx={{ flex: 1, minHeight: 48, bgcolor: palette.brandRed }}
          >
            بستن
          </Button>
        </Box>
      }
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
        <TransactionBadge config={type} size={64} />
      </Box>
      <Typography sx={{ fontWeight: 700, mt: 2, textAlign: 'center' }}>
        {detailTitle(details)}
      </Typography>
      <Typography
        dir="ltr"
        data-testid="detail-amount"
        sx={{
          fontSize: 28,
          fontWeight: 900,
          color: amountColor(amountTone(transaction, credit)),
          textAlign: 'center',
          my: 1,
        }}
      >
        <AmountText amount={signedAmount(transaction, credit)} />
      </Typography>
      <Box sx={{ bgcolor: palette.grey50, borderRadius: 3, px: 2, my: 2 }}>
        <DetailRow
          label="وضعیت تراکنش"
          value={status.label}
          color={status.color}
          background={status.background}
        />
        <Divider />
        <DetailRow label="تاریخ و زمان" value={details.dateText} />
        <Divider />
        <DetailRow
          label="کد پیگیری"
          value={details.reference ?? 'ندارد'}
          code={details.reference !== null}
        />
      </Box>
    </SheetFrame>
  );
}

/** The gift's sheet: a red head with the star, the amount and the code; always a credit. */
function GiftSheet(props: {
  details: TransactionDetails;
  /**
   * Text of the receipt button, passed in because the callers word it differently.
   */
  receiptLabel: string;
  /**
   * The sentence under the card's heading, also worded by the caller.
   */
  giftLineText: string;
  shown: SheetShown;
}) {
  // Only the transaction is taken out: the amount below is signed with a fixed true, so
  // details.credit has no effect on this sheet.
  const { transaction } = props.details;
  const host = useReceiptHost(props.shown);
  return (
    <SheetFrame testId="gift-sheet" height="90dvh" bleed gap={0} headColour={palette.red800}>
      <Box
        sx={{ bgcolor: palette.red800, color: palette.white, textAlign: 'center', px: 3, pb: 3 }}
      >
        <Box
          sx={{
            width: 64,
            height: 64,
            borderRadius: '50%',
            bgcolor: palette.yellow100,
            mx: 'auto',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Star sx={{ color: palette.mustard, fontSize: 36 }} />
        </Box>
        <Box
          component="span"
          sx={{
            display: 'inline-block',
            mt: 1.5,
            px: 1.5,
            py: 0.5,
            borderRadius: 999,
            bgcolor: palette.yellow100,
            color: palette.green800,
            fontSize: 13,
          }}
        >
          کیف پول شارژ شد
        </Box>
        <Typography
          dir="ltr"
          data-testid="gift-amount"
          sx={{ fontSize: 30, fontWeight: 900, mt: 1 }}
        >
          <AmountText amount={signedAmount(transaction, true)} />
        </Typography>
        <Typography sx={{ opacity: 0.9 }}>
          کد تراکنش: <CodeText>#{props.details.reference ?? '—'}</CodeText>
        </Typography>
        <Typography sx={{ opacity: 0.9 }}>{props.details.dateText}</Typography>
      </Box>
      <Box
        sx={{
          flex: 1,
          bgcolor: palette.grey50,
          p: 2,
        }}
      >
        <Box
          sx={{
            border: `1px solid ${palette.red800}`,
            borderRadius: 3,
            bgcolor: palette.grey100,
            p: 2,
          }}
        >
          <Typography sx={{ fontWeight: 700, mb: 1 }}>کیف پول شما شارژ شد</Typography>
          <Typography sx={{ color: palette.grey700, fontSize: 14, mb: 2 }}>
            {props.giftLineText}
          </Typography>
          <Button
            fullWidth
            variant="contained"
            startIcon={<PictureAsPdf sx={{ color: palette.white }} />}
            onClick={() => {
              // Not awaited, as in the detail sheet; the host carries the shown check across the
              // time the receipt takes.
              void props.details.onReceipt(host);
            }}
            sx={{ minHeight: 48, bgcolor: palette.red800 }}
          >
            {props.receiptLabel}
          </Button>
        </Box>
      </Box>
    </SheetFrame>
  );
}

/**
 * A sheet's route as its receipt sees it: shown from its push until it has
 * left the stack, so a receipt finished after that shows nothing.
 */
function pushShown(
  navigator: AppNavigator,
  make: (shown: SheetShown) => AppRoute,
): Promise<unknown> {
  // One flag per push, captured by the check given to make and by the finally below, so two open
  // sheets never share it. It starts true so that a check made before the push settles already
  // passes.
  let shown = true;
  // make runs first, so the route is built around the check before it is pushed. finally runs
  // whether the push resolves or rejects and passes that result on, so anyone awaiting the
  // returned promise finds the flag already false. For example, a receipt begun at the click and
  // finished after closing reads false.
  return navigator.push(make({ isShown: () => shown })).finally(() => {
    shown = false;
  });
}

/** Opens a line's detail sheet; a gift opens the gift sheet. */
export const TransactionDetailSheet = {
  // Resolves when the sheet has left the stack, with whatever the push resolves to. The label
  // repeats the visible title, so both come from detailTitle.
  show(navigator: AppNavigator, details: TransactionDetails): Promise<unknown> {
    return pushShown(navigator, (shown) =>
      sheetRoute(() => <DetailSheet details={details} shown={shown} />, {
        fullHeight: true,
        label: detailTitle(details),
      }),
    );
  },
  // Does not look at the transaction's type: the caller decides that a line is a gift and calls
  // this instead of show.
  showGift(
    navigator: AppNavigator,
    details: TransactionDetails,
    receiptLabel: string,
    giftLineText: string,
  ): Promise<unknown> {
    return pushShown(navigator, (shown) =>
      sheetRoute(
        () => (
          <GiftSheet
            details={details}
            receiptLabel={receiptLabel}
            giftLineText={giftLineText}
            shown={shown}
          />
        ),
        { fullHeight: true, label: detailTitle(details) },
      ),
    );
  },
};
