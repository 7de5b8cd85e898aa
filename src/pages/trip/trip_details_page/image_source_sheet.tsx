/*
 * Asks for the gallery or the camera in a sheet and hands the choice back as a promise. `show`
 * pushes a sheet route, and the view inside closes that route with 'gallery', 'camera' or
 * undefined. The caller supplies the title, so one sheet serves both receipts and invoices.
 */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import { SheetFrame } from '#/components/sheet_frame';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { TripImageSource } from '#/controllers/trip_details_controller';
import { sheetRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useCloseRoute } from '#/core/navigation/navigator_host';
import { AccentColors, AppColors } from '#/theme/app_theme';

export const ImageSourceTexts = {
  gallery: 'گالری',
  camera: 'دوربین',
  cancel: 'انصراف',
  receiptTitle: 'انتخاب منبع تصویر',
  invoiceTitle: 'انتخاب منبع تصویر فاکتور',
} as const;

function ImageSourceSheetView(props: { readonly title: string }) {
  // Closing goes through the route, so the view takes no answer callback; whatever is passed here
  // becomes the result of the push in `show`.
  const close = useCloseRoute();
  // Shared by both buttons: `flex: 1` gives them equal shares of the row although their labels
  // differ in length.
  const choice = { flex: 1, minHeight: 56, gap: 1, borderColor: AppColors.brandRed };
  return (
    <SheetFrame testId="image-source-sheet" title={props.title}>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Button
          variant="outlined"
          startIcon={<PhotoLibraryIcon />}
          onClick={() => close('gallery')}
          sx={{ ...choice, color: AppColors.brandRed }}
        >
          {ImageSourceTexts.gallery}
        </Button>
        <Button
          variant="outlined"
          startIcon={<CameraAltIcon />}
          onClick={() => close('camera')}
          sx={{ ...choice, color: AppColors.brandRed }}
        >
          {ImageSourceTexts.camera}
        </Button>
      </Box>
      <Button onClick={() => close(undefined)} sx={{ minHeight: 48, color: AccentColors.grey }}>
        {ImageSourceTexts.cancel}
      </Button>
    </SheetFrame>
  );
}

/** Where the photos come from; undefined for "انصراف", a drag away or a tap outside. */
export const ImageSourceSheet = {
  // The title is used twice, as the heading in the sheet and as the label of the route.
  show: (navigator: AppNavigator, title: string): Promise<TripImageSource | undefined> =>
    navigator.push(
      sheetRoute<TripImageSource>(() => <ImageSourceSheetView title={title} />, {
        name: 'image-source-sheet',
        label: title,
      }),
    ),
};
