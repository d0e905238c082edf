import { BackLayer } from '@/ui/back';
import { DialogView } from '@/ui/overlays/dialog';
import { SheetView } from '@/ui/overlays/bottom_sheet';
import { MenuView } from '@/ui/overlays/menu';
import { overlayLayerBase } from '@/ui/overlays/modal_chrome';
import { modalStore } from '@/ui/overlays/modal_store';
import { SnackBarView } from '@/ui/overlays/snack_bar_view';
import { useStoreValue } from '@/ui/use_store_value';

const views = { dialog: DialogView, sheet: SheetView, menu: MenuView };

/** Draws the open modals, newest on top, and the snack bar above them all. */
export function OverlayHost() {
  const entries = useStoreValue(modalStore, (store) => store.entries);
  const topOpen = entries.findLastIndex((entry) => !entry.closing);
  return (
    <>
      {entries.map((entry, index) => {
        const View = views[entry.kind];
        return (
          <BackLayer key={entry.id} layer={overlayLayerBase + index}>
            <View entry={entry} isTop={index === topOpen} />
          </BackLayer>
        );
      })}
      <SnackBarView />
    </>
  );
}

/** True while any modal is open, so that the screens beneath can be made inert. */
export function useModalOpen(): boolean {
  return useStoreValue(modalStore, (store) => store.entries.some((entry) => !entry.closing));
}
