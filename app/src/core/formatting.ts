import { format, isValid, parseISO } from 'date-fns';

// United States conventions whatever the phone's language.
type NumberText = (value: number) => string;
type MakeFormat = (options: Intl.NumberFormatOptions) => Intl.NumberFormat;

const numberFormats = new Map<number, NumberText>();

/**
 * Grouped with exactly `decimals` decimals, and never "-0": signDisplay "negative" does that where
 * the engine knows it; older web views throw on it, and there the minus of a zero is dropped by hand.
 */
export function groupedFormat(decimals: number, make: MakeFormat = (options) => new Intl.NumberFormat('en-US', options)): NumberText {
  const options: Intl.NumberFormatOptions = { minimumFractionDigits: decimals, maximumFractionDigits: decimals, useGrouping: true };
  try {
    const f = make({ ...options, signDisplay: 'negative' });
    return (value) => f.format(value);
  } catch (_olderEngine) {
    const f = make(options);
    return (value) => {
      const text = f.format(value);
      return /^-[0.,]+$/.test(text) ? text.slice(1) : text;
    };
  }
}

function grouped(decimals: number): { format: NumberText } {
  let f = numberFormats.get(decimals);
  if (!f) {
    f = groupedFormat(decimals);
    numberFormats.set(decimals, f);
  }
  return { format: f };
}

/** The calendar date a lenient ISO-8601 text names, in the time zone the text itself carries. */
function parseDate(text: string): Date | null {
  const trimmed = text.trim();
  const parsed = parseISO(trimmed);
  if (!isValid(parsed)) return null;
  const written = /^(\d{4})-(\d{2})-(\d{2})/.exec(trimmed);
  if (written) return new Date(Number(written[1]), Number(written[2]) - 1, Number(written[3]));
  return parsed;
}

function formatDate(text: string | null | undefined, pattern: (date: Date) => string): string {
  if (text == null || text === '') return '—';
  const date = parseDate(text);
  return date ? format(date, pattern(date)) : text;
}

/** How a company writes its money: its currency code and the decimals of its amounts. */
export interface MoneyStyle {
  readonly currency: string;
  readonly decimals: number;
}

export const Fmt = {
  money(value: number, options: { currency?: string | null; decimals?: number } = {}): string {
    const number = grouped(options.decimals ?? 0).format(value);
    return options.currency ? `${options.currency} ${number}` : number;
  },

  /**
   * An amount as every list, detail, ledger, voucher, receipt and pending row shows it: grouped,
   * with exactly the company's decimals, so one figure never reads two ways on two screens.
   */
  amount(value: number, style: MoneyStyle): string {
    return grouped(style.decimals).format(value);
  },

  /** The same figure led by the company's currency, where a figure stands on its own. */
  currencyAmount(value: number, style: MoneyStyle): string {
    return `${style.currency} ${grouped(style.decimals).format(value)}`;
  },

  /** Short amount with an Indian-system suffix: K, L (lakh), Cr (crore). */
  compactMoney(value: number): string {
    const a = Math.abs(value);
    let divisor = 1;
    let suffix = '';
    if (a >= 10_000_000) [divisor, suffix] = [10_000_000, 'Cr'];
    else if (a >= 100_000) [divisor, suffix] = [100_000, 'L'];
    else if (a >= 1_000) [divisor, suffix] = [1_000, 'K'];
    if (!suffix) return grouped(0).format(value);
    const scaled = value / divisor;
    return `${scaled.toFixed(Math.abs(scaled) < 100 ? 1 : 0)}${suffix}`;
  },

  /** The compact figure led by its currency ("PKR 12.7L"), for tiles that are read at a glance. */
  compactCurrency(value: number, currency: string): string {
    return `${currency} ${Fmt.compactMoney(value)}`;
  },

  qty(value: number): string {
    const fixed = value.toFixed(4);
    return fixed.includes('.') ? fixed.replace(/\.?0+$/, '') : fixed;
  },

  /** Text for an amount field: no grouping; a whole value without decimals, any other with `decimals`. */
  amountInput(value: number, decimals = 2): string {
    if (value === Math.round(value) || decimals === 0) return String(Math.round(value) || 0);
    return value.toFixed(decimals);
  },

  /** The one date style: "3 Jan", with the year ("28 Dec 2026") when it is not the current year. */
  date(text: string | null | undefined, today: Date = new Date()): string {
    return formatDate(text, (date) => (date.getFullYear() === today.getFullYear() ? 'd MMM' : 'd MMM yyyy'));
  },

  /** A moment as "08:14" on its own day, "19 Dec, 08:14" on a later one. */
  clock(moment: Date, now: Date = new Date()): string {
    return format(moment, moment.toDateString() === now.toDateString() ? 'HH:mm' : 'd MMM, HH:mm');
  },

  /** The form dates are sent to the server in. */
  toIso(date: Date): string {
    return format(date, 'yyyy-MM-dd');
  },

  relativeDays(days: number): string {
    if (days === 0) return 'today';
    const n = Math.abs(days);
    const unit = n === 1 ? 'day' : 'days';
    return days > 0 ? `in ${n} ${unit}` : `${n} ${unit} ago`;
  },
} as const;
