/*
 * Draws one row of a stock list: name, a line with SKU and price, the quantity on hand, and either
 * a "Low" chip or the words "on hand". The quantity's colour and the chip are decided separately,
 * so a row at 0 that is also low shows a red figure beside an amber chip.
 */
import { memo } from 'react';
import { Fmt, type MoneyStyle } from '../../core/formatting';
import type { StockRow } from '../../models/erp/stock';
import { inkStyle } from '../widgets/uiKit/color';
import { waitingColor } from '../../core/palette';
import { StatusChip } from '../widgets/uiKit/StatusChip';
import { quantityColor } from './stockWords';
import '../widgets/listScreen.css';
import '../widgets/uiKit/uiKit.css';

/** A row is the same object until its page is read again, so a tile re-renders only when its row changes. */
export const StockTile = memo(function StockTile({ row, money }: { row: StockRow; money: MoneyStyle }) {
  const color = quantityColor(row.onHand, row.isLow);
  // A null or empty part is dropped before joining, so a row without a SKU shows its price alone,
  // with no stray separator.
  const line = [row.sku, Fmt.currencyAmount(row.salePrice, money)].filter((part) => part !== null && part !== '').join(' · ');
  return (
    <div className="stock-tile list-divided">
      <div className="stock-tile__text">
        <div className="stock-tile__name kit-two-lines">{row.name}</div>
        <div className="stock-tile__line">{line}</div>
      </div>
      <div className="stock-tile__end">
        <span className={color === null ? 'stock-tile__qty' : 'stock-tile__qty kit-ink'} style={color === null ? undefined : inkStyle(color)} data-testid="on-hand">
          {Fmt.qty(row.onHand)}
        </span>
        {row.isLow ? <StatusChip label="Low" color={waitingColor} dense /> : <span className="stock-tile__muted">on hand</span>}
      </div>
    </div>
  );
});
