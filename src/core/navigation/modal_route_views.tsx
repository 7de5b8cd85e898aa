import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { eventTime, tapBurstStart, watchTapBursts } from './tap_bursts';

export interface SheetViewProps {
  readonly open: boolean;
  readonly dismissible: boolean;
  readonly fullHeight: boolean;
  readonly name: string | undefined;
  /** The name assistive technology announces for the sheet. */
  readonly label?: string | undefined;
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}

const sheetPaperSx = (fullHeight: boolean) => ({
  borderTopLeftRadius: 24,
  borderTopRightRadius: 24,
  maxHeight: fullHeight ? '100dvh' : '90dvh',
  overflowY: 'auto' as const,
});

/** A modal sheet or dialog counts as opening this long after it shows, whatever the taps. */
const OPENING_MS = 300;

type CloseReason = 'backdropClick' | 'escapeKeyDown';

/**
 * Guards a modal's backdrop: a tap on it that belongs to the burst of taps
 * going on when the modal opened (the rest of a double tap that opened it),
 * or that lands in its first moments, does not close it.
 */
function useBackdropGuard(open: boolean, onDismiss: () => void) {
  const openedAt = useRef(-Infinity);
  useEffect(() => watchTapBursts(), []);
  useLayoutEffect(() => {
    if (open) openedAt.current = performance.now();
  }, [open]);
  return (event: unknown, reason?: CloseReason) => {
    if (reason === 'backdropClick') {
      const opened = openedAt.current;
      // The tap's own time: a click handled late still counts from when it happened.
      const tappedAt =
        typeof event === 'object' && event !== null ? eventTime(event) : performance.now();
      if (tapBurstStart() <= opened || tappedAt - opened < OPENING_MS) return;
    }
    onDismiss();
  };
}

/** A modal bottom sheet; a non-dismissible one ignores drags, taps outside and Escape. */
export function SheetView(props: SheetViewProps) {
  const { open, dismissible, fullHeight, name, label, onDismiss, children } = props;
  const paper = { sx: sheetPaperSx(fullHeight), 'aria-label': label };
  const close = useBackdropGuard(open, onDismiss);
  if (dismissible) {
    return (
      <SwipeableDrawer
        anchor="bottom"
        open={open}
        onOpen={() => undefined}
        onClose={close}
        disableSwipeToOpen
        disableDiscovery
        ModalProps={{ keepMounted: true }}
        slotProps={{ paper }}
        data-route={name}
      >
        {children}
      </SwipeableDrawer>
    );
  }
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => undefined}
      ModalProps={{ keepMounted: true }}
      slotProps={{ paper }}
      data-route={name}
    >
      {children}
    </Drawer>
  );
}

export interface DialogViewProps {
  readonly open: boolean;
  readonly name: string | undefined;
  /** The name assistive technology announces for the dialog. */
  readonly label?: string | undefined;
  /** An alert dialog: a question that interrupts the work. */
  readonly alert?: boolean;
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}

/**
 * A modal dialog; it stays mounted while hidden under a later route. Its
 * paper is the dialog and carries the name (the dialog's own title id would
 * point at nothing: the views draw their titles themselves).
 */
export function DialogView({ open, name, label, alert, onDismiss, children }: DialogViewProps) {
  const paper = { 'aria-label': label, 'aria-labelledby': undefined };
  const close = useBackdropGuard(open, onDismiss);
  return (
    // The name goes on the paper, the element with the dialog role; on the root it names nothing.
    <Dialog
      open={open}
      keepMounted
      onClose={close}
      role={alert === true ? 'alertdialog' : 'dialog'}
      slotProps={{ paper }}
    >
      <Box data-route={name}>{children}</Box>
    </Dialog>
  );
}
