import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Fade from '@mui/material/Fade';
import Modal from '@mui/material/Modal';
import type { ReactNode } from 'react';
import { withinPageColumn } from './page_column.tsx';

/**
 * `fullScreen`: a sheet that draws its own layer over the whole page (`SheetFrame`), as the add and edit
 * sheets do; `picture`: a view over everything that draws itself (the full-screen picture).
 */
export type SheetKind = 'sheet' | 'fullScreen' | 'dialog' | 'picture';

/** An open sheet as the sheet host hands it over: its content, and how a tap outside or Escape closes it. */
export interface SheetLayer {
  id: string;
  kind: SheetKind;
  body: ReactNode;
  close: () => void;
}

const sheetPaper = { ...withinPageColumn, borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '95vh' };
const fullScreenPaper = {
  ...withinPageColumn,
  height: '100dvh',
  maxHeight: '100dvh',
  backgroundColor: 'transparent',
  boxShadow: 'none',
};

/** The open sheets, dialogs and the full-screen picture, bottom first, in the kit's modal layers. */
export function SheetLayers({ layers }: { layers: readonly SheetLayer[] }) {
  return (
    <>
      {layers.map((layer) => {
        if (layer.kind === 'picture') {
          return (
            <Modal key={layer.id} open onClose={layer.close} hideBackdrop>
              <Fade in appear timeout={200}>
                <div>{layer.body}</div>
              </Fade>
            </Modal>
          );
        }
        return layer.kind === 'dialog' ? (
          <Dialog key={layer.id} open onClose={layer.close}>
            {layer.body}
          </Dialog>
        ) : (
          <Drawer
            key={layer.id}
            anchor="bottom"
            open
            onClose={layer.close}
            hideBackdrop={layer.kind === 'fullScreen'}
            slotProps={{ paper: { sx: layer.kind === 'fullScreen' ? fullScreenPaper : sheetPaper } }}
          >
            {layer.body}
          </Drawer>
        );
      })}
    </>
  );
}
