/*
 * Lets the user choose a start and an end day in a sheet that slides up. The two ends are held as
 * ISO day texts, the form date inputs work with, and are filled from the props each time the sheet
 * opens. They are turned back into dates on every render to decide whether Apply is enabled. The
 * result leaves through `onDone`: a range on Apply, null on dismissal.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonModal } from '@ionic/react';
import { Fmt } from '../../core/formatting';
import { IonButton } from '../widgets/ionic/components';
import { Field } from '../widgets/frames/financeFields';
import { dialogName } from '../widgets/ionic/dialogName';

/**
 * Builds local midnight from the parts, because `new Date('2024-03-05')` would be read as UTC and
 * could land on the day before. "2024-03-05" gives `new Date(2024, 2, 5)`, months counting from 0.
 * A cleared input is an empty text, which has no month or day and gives null.
 */
function parseDay(text: string): Date | null {
  const [y, m, d] = text.split('-').map(Number);
  return y && m && d ? new Date(y, m - 1, d) : null;
}

/**
 * A date range from 1 January three years back to today. Opens on the range set, else this
 * month so far; "Apply" sets both ends, dismissing changes nothing.
 */
export function RangeSheet({
  open,
  from,
  to,
  onDone,
}: {
  open: boolean;
  from: Date | null;
  to: Date | null;
  onDone: (range: { from: Date; to: Date } | null) => void;
}) {
  const now = new Date();
  const [start, setStart] = useState('');
  const [end, setEnd] = useState('');
  useEffect(() => {
    // The effect also runs on closing, when there is nothing to fill.
    if (!open) return;
    // One end alone is not used: unless both are set, the sheet falls back to the first of this
    // month through today.
    setStart(Fmt.toIso(from && to ? from : new Date(now.getFullYear(), now.getMonth(), 1)));
    setEnd(Fmt.toIso(from && to ? to : now));
    // Filled once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);
  const min = Fmt.toIso(new Date(now.getFullYear() - 3, 0, 1));
  const max = Fmt.toIso(now);
  const startDay = parseDay(start);
  const endDay = parseDay(end);
  // The same day at both ends is a valid range of one day.
  const valid = startDay !== null && endDay !== null && startDay <= endDay;
  return (
    <IonModal isOpen={open} breakpoints={[0, 0.45]} initialBreakpoint={0.45} onDidDismiss={() => onDone(null)} htmlAttributes={dialogName('Date range')}>
      <IonContent>
        <div className="fin-body">
          <h2 className="fin-heading">Date range</h2>
          <div className="fin-row">
            <Field label="From" className="fin-grow-1">
              {(id) => <input id={id} type="date" min={min} max={max} value={start} onChange={(e) => setStart(e.target.value)} />}
            </Field>
            <Field label="To" className="fin-grow-1">
              {(id) => <input id={id} type="date" min={min} max={max} value={end} onChange={(e) => setEnd(e.target.value)} />}
            </Field>
          </div>
          <IonButton expand="block" disabled={!valid} onClick={() => valid && onDone({ from: startDay, to: endDay })}>
            Apply
          </IonButton>
        </div>
      </IonContent>
    </IonModal>
  );
}
