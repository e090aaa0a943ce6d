/*
 * Offers the stock actions a user has permission for and starts the one that is tapped.
 * useStockActionPermissions gathers the rights, and the sheet takes them as a prop, so the screen
 * can use the same set to decide on its button. A new product opens in a sheet of its own,
 * rendered beside this one; adjusting and transferring go to their own route.
 */
import { IonIcon, IonModal, useIonRouter } from '@ionic/react';
import { addCircleOutline, optionsOutline, swapHorizontalOutline } from 'ionicons/icons';
import { useCan } from '../../state/appState';
import { stockActionPath } from './stockPaths';
import { useProductSheet } from './useProductSheet';
import { dialogName } from '../widgets/ionic/dialogName';

export interface StockActionPermissions {
  product: boolean;
  adjust: boolean;
  transfer: boolean;
  /**
   * True when at least one of the three is, so a caller can leave out the way into a sheet that
   * would be empty.
   */
  any: boolean;
}

/**
 * The three hooks run before they are combined. Written inside the || chain, a true result would
 * skip the later calls, and React needs the same hooks in the same order on every render.
 */
export function useStockActionPermissions(): StockActionPermissions {
  const product = useCan('inventory.product.create');
  const adjust = useCan('inventory.stock.adjust');
  const transfer = useCan('inventory.stock.transfer');
  return { product, adjust, transfer, any: product || adjust || transfer };
}

function Entry({ icon, title, subtitle, onTap }: { icon: string; title: string; subtitle: string; onTap: () => void }) {
  return (
    <button type="button" className="stock-action" onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="stock-action__text">
        <span className="stock-action__title">{title}</span>
        <span className="stock-action__subtitle">{subtitle}</span>
      </span>
    </button>
  );
}

/** What the user may do from the stock list, each entry by its permission. */
export function StockActionsSheet(props: {
  open: boolean;
  permissions: StockActionPermissions;
  /** The list shows only what is on hand: a new product, which has none, is not in it yet. */
  inStockOnly: boolean;
  /**
   * May be called twice for one tap, first by the entry and again when the modal has gone, so it
   * has to bear repeating.
   */
  onClose: () => void;
}) {
  const { open, permissions, onClose } = props;
  const router = useIonRouter();
  // The note is passed just when the list hides products without stock, to explain why the new one
  // is not to be seen there.
  const products = useProductSheet(props.inStockOnly ? 'It will show in the list once it has stock.' : null);
  // Wraps an action into a tap handler that asks for the sheet to close before the action runs, so
  // it does not stay open over the page or sheet that follows.
  const then = (action: () => void) => () => {
    onClose();
    action();
  };
  return (
    <>
      <IonModal htmlAttributes={dialogName('Stock action')} isOpen={open} onDidDismiss={onClose} breakpoints={[0, 1]} initialBreakpoint={1} handle className="stock-actions-sheet">
        <div className="stock-actions" role="group" aria-label="Stock action">
          {permissions.product ? <Entry icon={addCircleOutline} title="New product" subtitle="Add an item to the catalogue" onTap={then(() => void products.showCreateProductSheet())} /> : null}
          {permissions.product && (permissions.adjust || permissions.transfer) ? <hr className="stock-actions__divider" /> : null}
          {permissions.adjust ? <Entry icon={optionsOutline} title="Adjust stock" subtitle="Correct a count up or down" onTap={then(() => router.push(stockActionPath('adjust')))} /> : null}
          {permissions.transfer ? <Entry icon={swapHorizontalOutline} title="Transfer stock" subtitle="Move between warehouses" onTap={then(() => router.push(stockActionPath('transfer')))} /> : null}
        </div>
      </IonModal>
      {products.sheet}
    </>
  );
}
