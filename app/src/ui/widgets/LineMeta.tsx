import { Fmt, type MoneyStyle } from '../../core/formatting';
import type { DocumentLine } from '../../models/erp/documentDetail';
import type { InvoiceLine } from '../../models/erp/invoiceDetail';
import { argbCss, inkStyle } from './uiKit/color';
import { goodColor } from '../../core/palette';
import './lineMeta.css';

/** The figures of one priced line that `LineMeta` describes. */
export interface LineFigures {
  rate: number;
  quantity: number;
  total: number;
  retailPrice: number | null;
  deal: number | null;
  taxRate: number;
  discountPercent: number | null;
}

export function figuresOfDocumentLine(line: DocumentLine): LineFigures {
  const { rate, quantity, total, retailPrice, deal, taxRate, discountPercent } = line;
  return { rate, quantity, total, retailPrice, deal, taxRate, discountPercent };
}

export function figuresOfInvoiceLine(line: InvoiceLine): LineFigures {
  return {
    rate: line.unitPrice,
    quantity: line.quantity,
    total: line.lineTotal,
    retailPrice: line.retailPrice,
    deal: line.deal,
    taxRate: line.taxRate,
    discountPercent: line.discountPercent,
  };
}

const retailStyle = { ...inkStyle(goodColor), background: argbCss(goodColor, 0.12) };

function Tilde() {
  return (
    <span className="line-meta__tilde" aria-hidden="true">
      ~
    </span>
  );
}

/**
 * The compact description under a document line: the retail price, the deal, the effective
 * rate × quantity, and a second row with GST and discount percentages when there are any.
 * Usage: `<LineMeta {...figuresOfDocumentLine(line)} money={money} />`.
 */
export function LineMeta({ rate, quantity, total, retailPrice, deal, taxRate, discountPercent, money }: LineFigures & { money: MoneyStyle }) {
  const retail = retailPrice !== null && retailPrice > 0 ? retailPrice : rate;
  // The rate the customer really pays, after deal and discount.
  const effective = quantity === 0 ? rate : total / quantity;
  const second = [
    taxRate > 0 ? `GST ${Fmt.qty(taxRate)}%` : null,
    discountPercent !== null ? `Disc ${Fmt.qty(discountPercent)}%` : null,
  ].filter((part): part is string => part !== null);
  return (
    <span className="line-meta">
      <span className="line-meta__row">
        <span className="line-meta__retail kit-ink" style={retailStyle}>{`Retail ${Fmt.amount(retail, money)}`}</span>
        <Tilde />
        {deal !== null ? (
          <>
            <span>{`Deal ${Fmt.qty(deal)}`}</span>
            <Tilde />
          </>
        ) : null}
        <span className="line-meta__rate">{`${Fmt.amount(effective, money)} × ${Fmt.qty(quantity)}`}</span>
      </span>
      {second.length > 0 ? <span className="line-meta__row line-meta__taxes">{second.join('  ~  ')}</span> : null}
    </span>
  );
}
