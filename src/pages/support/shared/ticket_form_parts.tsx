/*
 * Draws the parts of a support ticket form: category, photos, description and the answer-time
 * note. `TicketFormFields` binds the fields to one form object; each part shows the values it is
 * given and reports changes through callbacks, so the ticket's content is held outside. The only
 * state kept here is the object URL behind each photo's thumbnail. The photo limit is also read by
 * the form's flow, which keeps the strip and the picking in agreement.
 */
import { useEffect, useId, useState, type ReactNode } from 'react';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { toPersianDigits } from '#/core/utils/digits';
import { AppColors } from '#/theme/app_theme';
import type { TicketForm } from './use_ticket_form';
import { palette, translucent } from '#/theme/palette';

export const CATEGORY_LABEL = 'نوع';
export const CATEGORY_HINT = 'مربوط به چه موردی است؟';
export const PHOTOS_LABEL = 'پیوست عکس یا اسکرین‌شات';
export const ADD_PHOTO_LABEL = 'گرفتن عکس';
export const REMOVE_PHOTO_LABEL = 'حذف عکس';
export const DESCRIPTION_LABEL = 'شرح مشکل';
/**
 * The 15 minutes are part of a fixed text, not a measured value.
 */
export const RESPONSE_TIME_NOTE = 'میانگین زمان پاسخگویی: ۱۵ دقیقه';
/**
 * Used on both sides of a pick: the strip drops its add tile at this count, and the flow checks it
 * before asking for a photo and again before adding one.
 */
export const MAX_TICKET_PHOTOS = 3;
/**
 * Counted in UTF-16 units, as `length`, `slice` and `maxLength` all do, so an emoji such as 😀 uses
 * two of the 500.
 */
export const MAX_DESCRIPTION_CHARS = 500;
/**
 * Shared by the dropdown and the add tile without a dashed outline, so the two fills match.
 */
const GREY_FIELD = palette.grey100;

/** The counter under the description: its length and " / 500", all in Persian digits. */
export function descriptionCounter(text: string): string {
  // The digits are converted after the text is joined, so both numbers change together: a text of
  // 12 characters gives "۱۲ / ۵۰۰".
  return toPersianDigits(`${String(text.length)} / ${String(MAX_DESCRIPTION_CHARS)}`);
}

/** A small bold grey label above a field. */
export function FieldLabel({
  id,
  children,
}: {
  /**
   * Needed only when a control takes its accessible name from this label; the photos' heading goes
   * without one.
   */
  readonly id?: string;
  readonly children: ReactNode;
}) {
  return (
    <Typography
      id={id}
      sx={{
        mt: 2.5,
        mb: 1,
        fontSize: 13,
        fontWeight: 700,
        letterSpacing: '0.3px',
        color: palette.grey800,
      }}
    >
      {children}
    </Typography>
  );
}

export interface TicketCategoryFieldProps {
  readonly categories: readonly string[];
  /**
   * Null means none is chosen; the dropdown turns it into an empty string, so an empty category
   * would look like no choice.
   */
  readonly value: string | null;
  readonly onChange: (category: string) => void;
}

/** The category dropdown under its label, with the hint while none is chosen. */
export function TicketCategoryField({ categories, value, onChange }: TicketCategoryFieldProps) {
  // An id generated for each mounted field keeps the link between label and control unique, even
  // with two forms on the page.
  const labelId = useId();
  // The select stays controlled because null becomes an empty string, and `displayEmpty` is what
  // makes `renderValue` run for that value; without it the hint would not appear. A chosen value
  // is printed as it stands, so a preset category shows even if it is not in the list. Category
  // texts serve as keys as well as values, so they must be unique.
  return (
    <>
      <FieldLabel id={labelId}>{CATEGORY_LABEL}</FieldLabel>
      <Select<string>
        fullWidth
        displayEmpty
        value={value ?? ''}
        onChange={(event) => onChange(event.target.value)}
        IconComponent={KeyboardArrowDownRounded}
        labelId={labelId}
        renderValue={(selected) =>
          selected === '' ? (
            <Box component="span" sx={{ color: palette.grey500 }}>
              {CATEGORY_HINT}
            </Box>
          ) : (
            selected
          )
        }
        sx={{
          minHeight: 56,
          borderRadius: '14px',
          bgcolor: GREY_FIELD,
          '& fieldset': { border: 'none' },
        }}
      >
        {categories.map((category) => (
          <MenuItem key={category} value={category} sx={{ minHeight: 48 }}>
            {category}
          </MenuItem>
        ))}
      </Select>
    </>
  );
}

/** A picked photo, cropped to fill its tile. */
function PhotoThumb({ photo, size }: { readonly photo: Blob; readonly size: number }) {
  const [url, setUrl] = useState<string | null>(null);
  // Each URL is made and revoked in the same effect, since the browser keeps the photo's data
  // reachable through it until then. The strip keys its tiles by index, so a tile can be handed
  // another photo: after removing the first of two, tile 0 receives the second photo, revokes its
  // old URL and makes a new one, while tile 1 unmounts and revokes its own.
  useEffect(() => {
    const made = URL.createObjectURL(photo);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [photo]);
  // Until the effect has made a URL, a plain box of the same size holds the place, so the strip
  // does not shift and no image is drawn without a source.
  return (
    <Box
      component={url === null ? 'div' : 'img'}
      src={url ?? undefined}
      alt=""
      sx={{ width: size, height: size, objectFit: 'cover', borderRadius: '20px', display: 'block' }}
    />
  );
}

/** The dashed outline of the add tile: 8 px dashes, 6 px gaps, corner radius 24. */
function DashedOutline() {
  // Drawn as SVG because a CSS dashed border gives no control over dash and gap lengths. The 2 px
  // stroke is centred on the rectangle's edge, so the 1 px inset keeps it inside the tile: in a
  // 100 px tile the edge runs from 1 to 99 and the stroke from 0 to 100.
  return (
    <Box
      component="svg"
      aria-hidden
      data-testid="dashed-outline"
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'visible' }}
    >
      <rect
        x="1"
        y="1"
        width="calc(100% - 2px)"
        height="calc(100% - 2px)"
        rx="24"
        fill="none"
        stroke={palette.grey300}
        strokeWidth="2"
        strokeDasharray="8 6"
      />
    </Box>
  );
}

export interface TicketPhotoStripProps {
  readonly photos: readonly Blob[];
  readonly onAdd: () => void;
  /**
   * Gets the photo's place in `photos` as drawn, so the owner must remove from the same list in
   * the same order.
   */
  readonly onRemove: (index: number) => void;
  /** The side of each tile. */
  readonly tileSize: number;
  /** The add tile drawn with a dashed outline instead of a grey fill. */
  readonly dashed?: boolean;
}

/** The sideways strip: an add tile while fewer than three are picked, then the photos. */
export function TicketPhotoStrip({
  photos,
  onAdd,
  onRemove,
  tileSize,
  dashed,
}: TicketPhotoStripProps) {
  // The tiles may not shrink, so a full strip scrolls sideways instead of squeezing them. Removing
  // one of three photos brings the add tile back. Each remove button is a 48 px touch target that
  // shows only a 26 px dark circle, drawn by its `::before`; the cross is positioned too, because
  // an unpositioned icon would be painted beneath that circle.
  return (
    <Box
      data-testid="photo-strip"
      sx={{ display: 'flex', gap: 1.5, height: tileSize, overflowX: 'auto', overflowY: 'hidden' }}
    >
      {photos.length < MAX_TICKET_PHOTOS ? (
        <ButtonBase
          onClick={onAdd}
          aria-label={ADD_PHOTO_LABEL}
          sx={{
            position: 'relative',
            flexShrink: 0,
            width: tileSize,
            height: tileSize,
            borderRadius: dashed === true ? '24px' : '20px',
            bgcolor: dashed === true ? 'transparent' : GREY_FIELD,
            display: 'flex',
            flexDirection: 'column',
            gap: 0.5,
            color: palette.grey600,
          }}
        >
          {dashed === true ? <DashedOutline /> : null}
          <AddAPhotoOutlined />
          <Typography component="span" sx={{ fontSize: 13 }}>
            {ADD_PHOTO_LABEL}
          </Typography>
        </ButtonBase>
      ) : null}
      {photos.map((photo, index) => (
        // A photo has no id of its own; its place in the strip is its identity.
        <Box key={index} sx={{ position: 'relative', flexShrink: 0 }} data-testid="picked-photo">
          <PhotoThumb photo={photo} size={tileSize} />
          <IconButton
            aria-label={REMOVE_PHOTO_LABEL}
            onClick={() => onRemove(index)}
            sx={{
              position: 'absolute',
              top: 0,
              // The top corner at the end of the reading direction.
              insetInlineEnd: 0,
              width: 48,
              height: 48,
              '&::before': {
                content: '""',
                position: 'absolute',
                width: 26,
                height: 26,
                borderRadius: '50%',
                bgcolor: translucent(palette.black, 0.7),
              },
            }}
          >
            <CloseRounded sx={{ position: 'relative', color: palette.white, fontSize: 16 }} />
          </IconButton>
        </Box>
      ))}
    </Box>
  );
}

export interface TicketDescriptionFieldProps {
  readonly value: string;
  /**
   * Receives the whole text after the edit, already cut to the limit.
   */
  readonly onChange: (text: string) => void;
  readonly hint: string;
}

/** The description box: up to five lines shown, at most 500 characters, with its counter. */
export function TicketDescriptionField({ value, onChange, hint }: TicketDescriptionFieldProps) {
  const labelId = useId();
  // `maxLength` stops typing at the limit in the browser, and the slice applies it again to
  // whatever a change event carries: 510 characters are passed on as the first 500. A longer
  // `value` handed in from outside is not cut until it is edited, and the counter shows its real
  // length.
  return (
    <>
      <FieldLabel id={labelId}>{DESCRIPTION_LABEL}</FieldLabel>
      <Box
        sx={{
          border: `1px solid ${AppColors.cardBorder}`,
          borderRadius: '14px',
          bgcolor: palette.white,
          p: 1.5,
        }}
      >
        <InputBase
          fullWidth
          multiline
          minRows={3}
          maxRows={5}
          value={value}
          placeholder={hint}
          onChange={(event) => onChange(event.target.value.slice(0, MAX_DESCRIPTION_CHARS))}
          inputProps={{ maxLength: MAX_DESCRIPTION_CHARS, 'aria-labelledby': labelId }}
        />
      </Box>
      <Typography
        data-testid="description-counter"
        sx={{
          mt: 0.5,
          fontSize: 12,
          color: palette.grey500,
          // At the end of the reading direction, under the field's end.
          textAlign: 'end',
        }}
      >
        {descriptionCounter(value)}
      </Typography>
    </>
  );
}

export interface TicketFormFieldsProps {
  readonly form: TicketForm;
  readonly categories: readonly string[];
  /** The side of each photo tile, and whether the add tile is dashed. */
  readonly tileSize: number;
  /**
   * Left out, the add tile gets the grey fill.
   */
  readonly dashed?: boolean;
  /** The line under the photos. */
  readonly photosNote: string;
  readonly descriptionHint: string;
}

/** A ticket's fields bound to its form: the category, the photos with their note, the text. */
export function TicketFormFields(props: TicketFormFieldsProps) {
  // `setCategory`, `removePhoto` and `setDescription` are handed over as bare functions, so the
  // form must supply ones that work without `this`. `pickPhoto` is wrapped instead, which keeps
  // the click event out of its arguments and leaves its result unawaited.
  const { form } = props;
  return (
    <>
      <TicketCategoryField
        categories={props.categories}
        value={form.category}
        onChange={form.setCategory}
      />
      <FieldLabel>{PHOTOS_LABEL}</FieldLabel>
      <TicketPhotoStrip
        photos={form.photos}
        onAdd={() => void form.pickPhoto()}
        onRemove={form.removePhoto}
        tileSize={props.tileSize}
        dashed={props.dashed}
      />
      <Typography sx={{ mt: 1, fontSize: 12, color: palette.grey600 }}>
        {props.photosNote}
      </Typography>
      <TicketDescriptionField
        value={form.description}
        onChange={form.setDescription}
        hint={props.descriptionHint}
      />
    </>
  );
}

/** The average answer time, centred under a clock. */
export function ResponseTimeNote({ stacked }: { readonly stacked?: boolean }) {
  // Only an explicit true puts the clock above the text; when `stacked` is left out, the two sit
  // side by side.
  return (
    <Box
      sx={{
        mt: 2.5,
        display: 'flex',
        flexDirection: stacked === true ? 'column' : 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
        color: palette.grey600,
      }}
    >
      <AccessTimeRounded sx={{ fontSize: 18 }} />
      <Typography sx={{ fontSize: 13 }}>{RESPONSE_TIME_NOTE}</Typography>
    </Box>
  );
}
