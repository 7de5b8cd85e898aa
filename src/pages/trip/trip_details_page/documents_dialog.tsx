/*
 * A dialog that lists a trip's papers: the request receipt, the store's files, the courier's
 * invoice slots and the payment receipt slots. It is built from the trip handed to show and has
 * two ways out. Pressing an image calls onView and leaves the dialog to the caller's viewer, while
 * pressing an upload button closes the route with a SlotUpload naming the slot. No file is picked
 * or sent here; the caller does that after the promise resolves. Rows and images go through shared
 * helpers, so a missing image and a failed one look alike.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import PaymentsIcon from '@mui/icons-material/Payments';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import ReceiptIcon from '@mui/icons-material/Receipt';
import UploadIcon from '@mui/icons-material/Upload';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { CorsAwareNetworkImage } from '#/components/cors_aware_network_image';
import { dialogRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useCloseRoute } from '#/core/navigation/navigator_host';
import { TripUtils } from '#/data/models/trip_utils';
import type { TripFileAttachmentModel } from '#/data/models/trip_file_attachment_model';
import type { TripModel } from '#/data/models/trip_model';
import { AccentColors, AppColors, AppTextStyles } from '#/theme/app_theme';
import { imageAddress, requestReceiptAddress } from './request_receipt';
import { documentSlots, driverDocuments, isImageFile } from './slot_files';
import { tint } from '#/components/trip_presentation';

/**
 * The slot labels and the order count caption end in a space because a number is appended
 * directly: slot 2 of the invoices reads "فاکتور شماره 2".
 */
export const DocumentsTexts = {
  title: 'مدارک و رسیدها',
  close: 'بستن',
  invoiceHeader: 'فاکتور رستوران',
  orderCount: 'تعداد فیش‌ها: ',
  requestReceipt: 'تصویر فیش درخواست',
  imageFailed: 'خطا در بارگذاری تصویر',
  byStore: 'توسط رستوران بارگذاری شده',
  store: 'فروشگاه',
  courierInvoices: 'فاکتور رستوران (توسط پیک)',
  invoiceSlot: 'فاکتور شماره ',
  receiptsHeader: 'رسید پرداخت / سایر مدارک',
  receiptSlot: 'فیش شماره ',
  upload: 'آپلود تصویر',
  replace: 'تغییر تصویر',
} as const;

/** What the dialog closes with when an upload row's button is pressed. */
export interface SlotUpload {
  /**
   * Says which of the two groups of rows the button belonged to, as both number their slots from
   * 1.
   */
  readonly kind: 'invoice' | 'receipt';
  /**
   * Counts from 1, like the label the driver sees. The second receipt row has index 1 and closes
   * with { kind: 'receipt', slot: 2 }, so subtract 1 before using it as an array index.
   */
  readonly slot: number;
}

/** Opens the full-screen viewer for an address and a caption. */
export type ViewImage = (path: string | null, caption: string) => void;

/**
 * Fills the width of its parent and takes the height of the image it stands for, so the layout
 * does not jump. The caption is off by default, since the 40 and 60 px thumbnails have no room for
 * it.
 */
function ImageFailure(props: { readonly height: number; readonly withText?: boolean }) {
  return (
    <Box
      sx={{
        height: props.height,
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: AppColors.surface,
        color: AccentColors.grey,
      }}
    >
      <BrokenImageIcon aria-hidden />
      {props.withText === true ? (
        <Typography sx={{ ...AppTextStyles.bodySmall, color: 'inherit' }}>
          {DocumentsTexts.imageFailed}
        </Typography>
      ) : null}
    </Box>
  );
}

/** An image at a file address, or the broken-image placeholder when there is none or it fails. */
function FileImage(props: {
  /**
   * Passed through imageAddress before loading. When that gives null, the placeholder is returned
   * at once and no request is made.
   */
  readonly path: string | null;
  /**
   * The string '100%' is turned into Infinity for the image component, whose width is passed as a
   * number.
   */
  readonly width: number | '100%';
  readonly height: number;
  readonly alt: string;
  /**
   * Adds the error text to the placeholder; set for the large receipt image only.
   */
  readonly withText?: boolean;
}) {
  const address = imageAddress(props.path);
  // Built once and used for both cases, no address and a failed load, so they cannot drift apart.
  const failure = <ImageFailure height={props.height} withText={props.withText ?? false} />;
  if (address === null) return failure;
  return (
    <CorsAwareNetworkImage
      url={address}
      width={props.width === '100%' ? Infinity : props.width}
      height={props.height}
      fit="cover"
      alt={props.alt}
      errorBuilder={() => failure}
    />
  );
}

/**
 * Groups related papers in a coloured frame: blue for the request receipt and the courier's
 * invoices, green for the store's files. The fill uses 0.08 of the colour and the border 0.3.
 */
function TintedBox(props: { readonly color: string; readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        p: 1.5,
        borderRadius: 2,
        bgcolor: tint(props.color, 0.08),
        border: `1px solid ${tint(props.color, 0.3)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {props.children}
    </Box>
  );
}

/**
 * The icon comes in as a ready element, not a component, so that each caller can set its colour
 * and, for the invoice header, its test attributes.
 */
function BoxHeading(props: { readonly icon: ReactNode; readonly text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {props.icon}
      <Typography sx={{ ...AppTextStyles.titleSmall }}>{props.text}</Typography>
    </Box>
  );
}

/**
 * One numbered slot. An empty slot shows the label and an upload button; a filled one adds a
 * thumbnail and the button then offers to replace the file. After the trip has ended the button
 * goes, leaving an empty slot with its label alone.
 */
function UploadRow(props: {
  readonly label: string;
  /**
   * Null marks a slot that is still empty. The row is drawn all the same, so the driver sees which
   * papers are outstanding.
   */
  readonly file: TripFileAttachmentModel | null;
  /** Null once the trip has ended: the server takes no more files for it. */
  readonly onUpload: (() => void) | null;
  /**
   * Receives the file's url as stored, not the address FileImage derives from it, along with the
   * row's label as caption.
   */
  readonly onView: ViewImage;
}) {
  // The thumbnail is 40 px inside a 48 px button, which keeps the touch target as large as the
  // upload button is high. The button takes the slot's label as its accessible name.
  const { file } = props;
  return (
    <Box data-testid="upload-row" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ ...AppTextStyles.bodySmall, flex: 1 }}>{props.label}</Typography>
      {file === null ? null : (
        <ButtonBase
          aria-label={props.label}
          onClick={() => props.onView(file.url, props.label)}
          sx={{ width: 48, height: 48, borderRadius: 2, overflow: 'hidden' }}
        >
          <FileImage path={file.url} width={40} height={40} alt={file.fileName} />
        </ButtonBase>
      )}
      {props.onUpload === null ? null : (
        <Button
          variant="outlined"
          size="small"
          startIcon={<UploadIcon />}
          onClick={props.onUpload}
          sx={{ minHeight: 48, color: AppColors.brandRed, borderColor: AppColors.brandRed }}
        >
          {file === null ? DocumentsTexts.upload : DocumentsTexts.replace}
        </Button>
      )}
    </Box>
  );
}

/**
 * Derives everything from the trip on each render and keeps no state. Sections appear by their
 * data: the request receipt and the store's files only when present, the order count and the
 * courier's invoices only with at least one order. The payment receipt section is always there,
 * with as many rows as documentSlots returns.
 */
function DocumentsDialogView(props: { readonly trip: TripModel; readonly onView: ViewImage }) {
  const { trip, onView } = props;
  const close = useCloseRoute();
  // A null list becomes an empty one, so the length checks and the map below need no null case.
  const storeFiles = trip.orgFiles ?? [];
  // The receipt's address is read out of the special instructions field; null means none was found
  // there, and its box is left out.
  const receipt = requestReceiptAddress(trip.specialInstructions);
  const { invoices } = driverDocuments(trip);
  // Gives the rows for both upload groups, with null in place of a file for an unfilled slot. The
  // position in each array sets the slot number.
  const slots = documentSlots(trip);
  // Turns the header icon green when any invoice paper exists, from the store, the request or the
  // driver. Payment receipts do not count, so a trip holding nothing else keeps the grey icon.
  const hasInvoiceDocs = storeFiles.length > 0 || receipt !== null || invoices.length > 0;
  // Uploads are open for as long as the trip may still be ended, so a change to canEndTrip also
  // changes when these buttons appear.
  const running = TripUtils.canEndTrip(trip.status);
  // Makes the press handler for one slot, or null when uploads are closed. UploadRow takes null as
  // the sign to draw no button, so the status is tested here and not in each row.
  const upload = (kind: SlotUpload['kind'], slot: number) =>
    running
      ? () => {
          // Typed before it is passed on, so a wrong kind or a missing slot fails to compile here.
          const request: SlotUpload = { kind, slot };
          close(request);
        }
      : null;

  // Store files that isImageFile rejects get the PDF icon in a box of the same 60 px, which keeps
  // the names aligned. These entries are for reading only and open no viewer. Their keys join url
  // and index, so the same url listed twice still gives distinct keys.
  return (
    <>
      <DialogTitle sx={{ ...AppTextStyles.titleLarge }}>{DocumentsTexts.title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <BoxHeading
          icon={
            <ReceiptIcon
              data-testid="invoice-header-icon"
              data-filled={hasInvoiceDocs ? 'true' : 'false'}
              sx={{ color: hasInvoiceDocs ? AccentColors.green : AccentColors.grey }}
            />
          }
          text={DocumentsTexts.invoiceHeader}
        />
        {trip.orderCount > 0 ? (
          <Typography sx={{ ...AppTextStyles.bodySmall, color: AccentColors.grey }}>
            {DocumentsTexts.orderCount}
            {String(trip.orderCount)}
          </Typography>
        ) : null}
        {receipt === null ? null : (
          <TintedBox color={AccentColors.blue}>
            <Typography sx={{ ...AppTextStyles.titleSmall }}>
              {DocumentsTexts.requestReceipt}
            </Typography>
            <ButtonBase
              aria-label={DocumentsTexts.requestReceipt}
              onClick={() => onView(receipt, DocumentsTexts.requestReceipt)}
              sx={{ display: 'block', width: '100%' }}
            >
              <FileImage
                path={receipt}
                width="100%"
                height={200}
                alt={DocumentsTexts.requestReceipt}
                withText
              />
            </ButtonBase>
          </TintedBox>
        )}
        {storeFiles.length === 0 ? null : (
          <TintedBox color={AccentColors.green}>
            <BoxHeading
              icon={<CheckCircleIcon sx={{ color: AccentColors.green }} aria-hidden />}
              text={DocumentsTexts.byStore}
            />
            {storeFiles.map((file, index) => (
              <Box key={`${file.url}-${String(index)}`} sx={{ display: 'flex', gap: 1 }}>
                <Box
                  sx={{ width: 60, height: 60, borderRadius: 1, overflow: 'hidden', flexShrink: 0 }}
                >
                  {isImageFile(file) ? (
                    <FileImage path={file.url} width={60} height={60} alt={file.fileName} />
                  ) : (
                    <Box
                      sx={{
                        width: 60,
                        height: 60,
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        bgcolor: AppColors.surface,
                      }}
                    >
                      <PictureAsPdfIcon sx={{ color: AccentColors.grey }} aria-hidden />
                    </Box>
                  )}
                </Box>
                <Box sx={{ minWidth: 0 }}>
                  {/* A file name reads left to right from its start: wrapped
                      anywhere, cut after two lines at its end. */}
                  <Typography
                    dir="ltr"
                    data-code
                    sx={{
                      ...AppTextStyles.bodySmall,
                      // Beside its picture, at the row's start.
                      textAlign: 'end',
                      overflowWrap: 'anywhere',
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {file.fileName}
                  </Typography>
                  <Typography sx={{ ...AppTextStyles.bodySmall, color: AccentColors.grey }}>
                    {DocumentsTexts.store}
                  </Typography>
                </Box>
              </Box>
            ))}
          </TintedBox>
        )}
        {trip.orderCount > 0 ? (
          <TintedBox color={AccentColors.blue}>
            <BoxHeading
              icon={<DeliveryDiningIcon sx={{ color: AccentColors.blue }} aria-hidden />}
              text={DocumentsTexts.courierInvoices}
            />
            {slots.invoices.map((file, index) => (
              <UploadRow
                key={`invoice-${String(index + 1)}`}
                label={`${DocumentsTexts.invoiceSlot}${String(index + 1)}`}
                file={file}
                onUpload={upload('invoice', index + 1)}
                onView={onView}
              />
            ))}
          </TintedBox>
        ) : null}
        <Divider />
        <BoxHeading
          icon={<PaymentsIcon sx={{ color: AccentColors.grey }} aria-hidden />}
          text={DocumentsTexts.receiptsHeader}
        />
        {slots.receipts.map((file, index) => (
          <UploadRow
            key={`receipt-${String(index + 1)}`}
            label={`${DocumentsTexts.receiptSlot}${String(index + 1)}`}
            file={file}
            onUpload={upload('receipt', index + 1)}
            onView={onView}
          />
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)} sx={{ minHeight: 48, color: AppColors.brandRed }}>
          {DocumentsTexts.close}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The documents dialog of a trip as it stands when opened (it does not follow
 * later changes). Closes with the slot whose upload button was pressed, or
 * undefined.
 */
export const DocumentsDialog = {
  // The dialog is already closed when a SlotUpload arrives, so to show the new file the caller
  // must call this again with the updated trip. Undefined means that no upload was asked for.
  show: (
    navigator: AppNavigator,
    trip: TripModel,
    onView: ViewImage,
  ): Promise<SlotUpload | undefined> =>
    navigator.push(
      dialogRoute<SlotUpload>(() => <DocumentsDialogView trip={trip} onView={onView} />, {
        name: 'documents-dialog',
        label: DocumentsTexts.title,
      }),
    ),
};
