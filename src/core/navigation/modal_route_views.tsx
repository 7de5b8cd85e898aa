import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { ReactNode } from 'react';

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

/** A modal bottom sheet; a non-dismissible one ignores drags, taps outside and Escape. */
export function SheetView(props: SheetViewProps) {
  const { open, dismissible, fullHeight, name, label, onDismiss, children } = props;
  const paper = { sx: sheetPaperSx(fullHeight), 'aria-label': label };
  if (dismissible) {
    return (
      <SwipeableDrawer
        anchor="bottom"
        open={open}
        onOpen={() => undefined}
        onClose={onDismiss}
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
  return (
    // The name goes on the paper, the element with the dialog role; on the root it names nothing.
    <Dialog
      open={open}
      keepMounted
      onClose={onDismiss}
      role={alert === true ? 'alertdialog' : 'dialog'}
      slotProps={{ paper }}
    >
      <Box data-route={name}>{children}</Box>
    </Dialog>
  );
}
