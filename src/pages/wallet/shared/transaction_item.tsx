/*
 * Draws one row of a transaction list as a single pressable button. Label, icon, colours, status
 * and sign are derived from the transaction through the presentation helpers at render, and no
 * state is kept. The caller supplies the finished date text and the tap handler.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { TransactionListItemModel } from '#/data/models/transaction_list_item_model';
import {
  amountColor,
  amountTone,
  signedAmount,
  statusConfig,
  type TypeTable,
  typeConfig,
} from './transaction_presentation';
import { StatusPill, TransactionBadge } from './transaction_icon';
import { palette } from '#/theme/palette';

/** One line of a transaction list: badge, label and date, amount and status. */
export function TransactionItem(props: {
  transaction: TransactionListItemModel;
  /**
   * Changes the look of gifts only: a gift card for 'wallet', a star for 'history'.
   */
  table: TypeTable;
  dateText: string;
  onTap: () => void;
}) {
  const { transaction } = props;
  const type = typeConfig(transaction, props.table);
  const status = statusConfig(transaction.status);
  // Uses the transaction's own direction, as signedAmount does by default below, so colour and
  // sign agree.
  const tone = amountTone(transaction);
  // minWidth 0 lets the text column shrink below its content's width, and dir "ltr" keeps the sign
  // in front of the digits on a right-to-left page.
  return (
    <ButtonBase
      onClick={props.onTap}
      data-testid="transaction-item"
      data-transaction-id={transaction.id}
      sx={{
        width: '100%',
        minHeight: 64,
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        mb: 1.5,
        border: `1px solid ${palette.grey200}`,
        borderRadius: 4,
        textAlign: 'start',
      }}
    >
      <TransactionBadge config={type} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{type.label}</Typography>
        <Typography sx={{ color: palette.grey500, fontSize: 12 }}>{props.dateText}</Typography>
      </Box>
      <Box sx={{ textAlign: 'end' }}>
        <Typography dir="ltr" sx={{ fontWeight: 700, color: amountColor(tone), fontSize: 15 }}>
          {signedAmount(transaction)}
        </Typography>
        <StatusPill {...status} />
      </Box>
    </ButtonBase>
  );
}
