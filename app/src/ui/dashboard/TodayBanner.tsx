/*
 * Draws the banner with today's sales total and the number of invoices behind it. A total of
 * 15250.5 reads "PKR 15,250.50" where the company uses two decimals, and a day without sales still
 * shows the banner, with zeros.
 */
import { barChartOutline, calendarOutline } from 'ionicons/icons';
import { Fmt, type MoneyStyle } from '../../core/formatting';
import { counted } from '../widgets/uiKit/counted';
import { FitText } from '../widgets/uiKit/FitText';
import { KitIcon } from '../widgets/uiKit/KitIcon';

export function TodayBanner({ total, count, money }: { total: number; count: number; money: MoneyStyle }) {
  // The label names the region for screen readers and the dashboard tests; the chart is decoration
  // and hidden from them.
  return (
    <section className="dash-banner" aria-label="Today's sales">
      <div className="dash-banner__text">
        <div className="dash-banner__caption">
          <KitIcon icon={calendarOutline} />
          <span>Today&apos;s sales</span>
        </div>
        <FitText className="dash-banner__amount" text={Fmt.currencyAmount(total, money)} />
        <div className="dash-banner__count">{`${counted(count, 'invoice')} today`}</div>
      </div>
      <span className="dash-banner__chart" aria-hidden="true">
        <KitIcon icon={barChartOutline} />
      </span>
    </section>
  );
}
