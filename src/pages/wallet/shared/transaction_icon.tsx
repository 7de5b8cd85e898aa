/*
 * Draws the two visual marks of a transaction line: a round coloured badge holding an icon, and a
 * small pill with the status text. Neither holds state or decides on a look; colours, label and
 * icon name come from the caller, and the badge only turns the icon name into a component.
 */
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import ArrowCircleUpOutlined from '@mui/icons-material/ArrowCircleUpOutlined';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import ReplayOutlined from '@mui/icons-material/ReplayOutlined';
import Stars from '@mui/icons-material/Stars';
import Box from '@mui/material/Box';
import type { SvgIconComponent } from '@mui/icons-material';
import type { TransactionIconName, TypeConfig } from './transaction_presentation';

/**
 * The Record type demands an entry for each TransactionIconName, so a name added to that union
 * without an icon here fails to compile.
 */
const ICONS: Record<TransactionIconName, SvgIconComponent> = {
  add_circle_outline: AddCircleOutline,
  arrow_circle_up_outlined: ArrowCircleUpOutlined,
  account_balance_outlined: AccountBalanceOutlined,
  replay_outlined: ReplayOutlined,
  card_giftcard_outlined: CardGiftcardOutlined,
  stars: Stars,
};

/** The round badge of a transaction's type. */
export function TransactionBadge({ config, size = 44 }: { config: TypeConfig; size?: number }) {
  const Icon = ICONS[config.icon];
  // The glyph scales with the badge: the default 44 gives 44 * 0.55 = 24.2 px. Without flexShrink
  // 0 a narrow flex row would squeeze the circle into an oval.
  return (
    <Box
      data-icon={config.icon}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: config.background,
        color: config.foreground,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon sx={{ fontSize: size * 0.55 }} />
    </Box>
  );
}

/** The status pill. */
export function StatusPill({
  label,
  color,
  background,
}: {
  label: string;
  color: string;
  background: string;
}) {
  // The radius far exceeds half the pill's height, so the ends stay fully round.
  return (
    <Box
      component="span"
      sx={{ px: 1, py: 0.25, borderRadius: 999, fontSize: 11, color, bgcolor: background }}
    >
      {label}
    </Box>
  );
}
