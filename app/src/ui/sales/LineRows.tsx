/*
 * Lists the entry lines as buttons that open the editor on a tap and are removed by a swipe or a
 * key press. The pointer handlers keep the gesture in refs and write the shift straight to the
 * button's style, so dragging causes no render. A browser sends the click after the pointer is
 * released, so the moved flag has to outlive the release to keep a swipe from opening the editor
 * as well.
 */
import { useRef, type PointerEvent } from 'react';
import { useCompanyMoney } from '../../state/companyMoney';
import { IonIcon } from '@ionic/react';
import { cartOutline, trashOutline } from 'ionicons/icons';
import { Fmt } from '../../core/formatting';
import { lineFigures, type EntryLine } from '../../models/erp/entryLine';
import { EmptyView } from '../widgets/AsyncView';

// How far a row must travel towards the start before letting go removes it.
const swipeToRemovePx = 96;

function LineRow({ line, priced, onEdit, onRemove }: { line: EntryLine; priced: boolean; onEdit: () => void; onRemove: () => void }) {
  const money = useCompanyMoney();
  const row = useRef<HTMLButtonElement>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  // Reset only by the next press, because the click handler still reads it after the release.
  const moved = useRef(false);
  const figures = lineFigures(line);

  const shift = (dx: number) => {
    // At zero the inline style is cleared rather than set to a zero shift, which gives the
    // position back to the stylesheet.
    if (row.current) row.current.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
  };
  const onPointerDown = (event: PointerEvent) => {
    start.current = { x: event.clientX, y: event.clientY };
    moved.current = false;
  };
  const onPointerMove = (event: PointerEvent) => {
    // A mouse also sends moves with no button pressed; without a start point they are ignored.
    if (!start.current) return;
    const dx = event.clientX - start.current.x;
    // only a mostly sideways move is a swipe; a vertical one scrolls the list
    if (Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(event.clientY - start.current.y)) moved.current = true;
    // Once a gesture counts as a swipe it stays one, even if it turns vertical later. Moves to the
    // right are held at 0, so the row only travels left.
    if (moved.current) shift(Math.min(0, dx));
  };
  const onPointerUp = (event: PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (!from) return;
    const dx = event.clientX - from.x;
    shift(0);
    // Pressed at x 300 and released at 204, dx is −96 and the line is removed; released at 205 it
    // is −95 and the row just returns to its place.
    if (moved.current && dx <= -swipeToRemovePx) onRemove();
  };

  return (
    <li className="entry-line" data-testid="entry-line">
      <span className="entry-line__behind" aria-hidden="true">
        <IonIcon icon={trashOutline} />
      </span>
      <button
        ref={row}
        type="button"
        className="entry-line__row"
        aria-keyshortcuts="Delete"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes the gesture over for scrolling.
          // Forgetting the start makes later moves count for nothing, and no removal follows.
          start.current = null;
          shift(0);
        }}
        onClick={() => {
          if (!moved.current) onEdit();
        }}
        onKeyDown={(event) => {
          if (event.key === 'Delete' || event.key === 'Backspace') onRemove();
        }}
      >
        <span className="entry-line__text">
          <span className="entry-line__name kit-ellipsis">{line.product.name}</span>
          <span className="entry-line__sub kit-muted">
            {Fmt.qty(line.quantity)}
            {priced ? ` × ${Fmt.amount(line.price, money)}${figures.tax > 0 ? '  (+tax)' : ''}` : ''}
          </span>
        </span>
        {priced ? <span className="entry-line__total kit-bold">{Fmt.amount(figures.total, money)}</span> : null}
      </button>
    </li>
  );
}

/** The lines in entry order; tap to edit, swipe towards the start to remove. */
export function LineRows(props: {
  lines: readonly EntryLine[];
  priced: boolean;
  onEdit: (line: EntryLine) => void;
  onRemove: (line: EntryLine) => void;
}) {
  if (props.lines.length === 0) {
    return (
      <div className="kit-card entry-card">
        <EmptyView message={'No items yet. Tap "Add item" to start.'} icon={cartOutline} />
      </div>
    );
  }
  return (
    <ul className="kit-card entry-card entry-lines" aria-label="Items">
      {props.lines.map((line) => (
        <LineRow key={line.key} line={line} priced={props.priced} onEdit={() => props.onEdit(line)} onRemove={() => props.onRemove(line)} />
      ))}
    </ul>
  );
}
