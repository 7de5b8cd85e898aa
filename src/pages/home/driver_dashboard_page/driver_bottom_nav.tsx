/*
 * Draws the driver's fixed bottom bar: two items on each side of a gap, with a round notch cut out
 * of the top edge for a docked button. The notch, the gap and the button's offset all depend on
 * the button's diameter or must leave room for it, so these sizes have to change together. Taps
 * leave through one callback carrying the item's index, and the parent sends the selected index
 * back in.
 */
import type { ReactNode } from 'react';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppColors } from '#/theme/app_theme';
import { palette, translucent } from '#/theme/palette';

export const BOTTOM_NAV_HEIGHT = 60;
/** The power button's diameter and the notch's margin around it. */
export const POWER_BUTTON_SIZE = 65;
const NOTCH_MARGIN = 8;
/**
 * Must stay wider than the notch, which is 81 px across (65 plus 8 on each side). At 120 px, 19.5
 * px of bar remain between the notch and the items on either side.
 */
const CENTRE_GAP = 120;
const IDLE_GREY = palette.grey750;

interface NavItem {
  /**
   * Passed to the tap callback and compared with the selected index; it also serves as React key
   * and test id, so it has to be unique across both sides.
   */
  readonly index: number;
  readonly label: string;
  readonly icon: ReactNode;
}

/**
 * The numbering skips 2, where the gap lies, so a selected index of 2 highlights no item.
 */
const START_ITEMS: readonly NavItem[] = [
  { index: 0, label: 'خانه', icon: <HomeOutlined /> },
  { index: 1, label: 'اعلان‌ها', icon: <NotificationsOutlined /> },
];
const END_ITEMS: readonly NavItem[] = [
  { index: 3, label: 'کیف پول', icon: <AccountBalanceWalletOutlined /> },
  { index: 4, label: 'پروفایل', icon: <PersonOutline /> },
];

export interface DriverBottomNavProps {
  readonly selectedIndex: number;
  readonly onTap: (index: number) => void;
  /** The button docked in the notch. */
  readonly centre?: ReactNode;
}

/**
 * The items share the width left by the gap equally, but none shrinks below 48 px, so the bar
 * needs at least 4 times 48 plus 120, or 312 px. A tap on the item already selected is reported as
 * well.
 */
function Item({
  item,
  selected,
  onTap,
}: {
  readonly item: NavItem;
  readonly selected: boolean;
  readonly onTap: (index: number) => void;
}) {
  const color = selected ? AppColors.brandRed : IDLE_GREY;
  return (
    <ButtonBase
      onClick={() => onTap(item.index)}
      aria-current={selected ? 'page' : undefined}
      data-testid={`nav-item-${String(item.index)}`}
      sx={{
        flex: 1,
        minWidth: 48,
        minHeight: 48,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.25,
        color,
        '& svg': { fontSize: 24 },
      }}
    >
      {item.icon}
      <Typography component="span" sx={{ fontSize: 12, fontWeight: selected ? 700 : 400, color }}>
        {item.label}
      </Typography>
    </ButtonBase>
  );
}

/** The notch: the bar is cut away in a circle around the docked button, with a margin. */
const notchRadius = POWER_BUTTON_SIZE / 2 + NOTCH_MARGIN;
/**
 * The circle is centred on the middle of the top edge with a radius of 32.5 + 8 = 40.5 px. A mask
 * goes by opacity, so the black only means that the bar is kept there; the half pixel up to 41
 * softens the edge.
 */
const notchMask = `radial-gradient(circle at 50% 0, transparent ${String(notchRadius)}px, ${palette.black} ${String(notchRadius + 0.5)}px)`;

/**
 * The dashboard's bottom bar: home and inbox at the start side, a gap under
 * the docked centre button, wallet and profile at the end side. It keeps no
 * state: the selected tab comes in, taps go out.
 */
export function DriverBottomNav({ selectedIndex, onTap, centre }: DriverBottomNavProps) {
  // The shadow sits on the outer element as a filter, so it follows the masked shape; on the
  // masked element itself it would be cut off. The button's holder is moved up by half the
  // diameter, which puts a 65 px button's centre on the bar's edge. That holder spans the full
  // width, so it lets taps through to the items and only its children take them.
  return (
    <Box
      component="nav"
      aria-label="منوی اصلی"
      sx={{
        position: 'fixed',
        insetInline: 0,
        bottom: 0,
        height: BOTTOM_NAV_HEIGHT,
        zIndex: 10,
        filter: `drop-shadow(0 -2px 6px ${translucent(palette.black, 0.12)})`,
      }}
    >
      <Box
        sx={{
          height: '100%',
          bgcolor: palette.white,
          display: 'flex',
          alignItems: 'stretch',
          maskImage: notchMask,
          WebkitMaskImage: notchMask,
        }}
      >
        {START_ITEMS.map((item) => (
          <Item
            key={item.index}
            item={item}
            selected={selectedIndex === item.index}
            onTap={onTap}
          />
        ))}
        <Box aria-hidden sx={{ width: CENTRE_GAP, flexShrink: 0 }} />
        {END_ITEMS.map((item) => (
          <Item
            key={item.index}
            item={item}
            selected={selectedIndex === item.index}
            onTap={onTap}
          />
        ))}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          top: -POWER_BUTTON_SIZE / 2,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          '& > *': { pointerEvents: 'auto' },
        }}
      >
        {centre}
      </Box>
    </Box>
  );
}
