import { IonContent, IonModal } from '@ionic/react';
import { useCompanyMoney } from '../../state/companyMoney';
import { Fmt } from '../../core/formatting';
import type { OpenOrder } from '../../models/erp/openOrders';
import { useOpenedOnce } from '../widgets/ionic/openedOnce';
import { SourceDocTile } from '../widgets/uiKit/SourceDocTile';
import { dialogName } from '../widgets/ionic/dialogName';

export interface SourceChoice {
  title: string;
  sources: readonly OpenOrder[];
  /** Notes show the order they were made against; orders show their amount. */
  notes: boolean;
}

/** The open orders or notes a new document may be built from, in server order. */
/** `onDismissed` follows `onChoose` once the sheet is gone, so that what the choice opens next never overlaps it. */
export function SourceDocSheet(props: { choice: SourceChoice | null; onChoose: (source: OpenOrder) => void; onDismissed: () => void }) {
  const { choice, onChoose, onDismissed } = props;
  const money = useCompanyMoney();
  if (!useOpenedOnce(choice !== null)) return null;
  return (
    <IonModal htmlAttributes={dialogName('Choose a source document')}
      isOpen={choice !== null}
      onDidDismiss={onDismissed}
      breakpoints={[0, 0.85, 0.95]}
      initialBreakpoint={0.85}
      handle
      className="entry-sources"
    >
      {choice ? (
        <IonContent>
          <h2 className="entry-sources__title">{choice.title}</h2>
          <ul className="entry-sources__list" aria-label={choice.title}>
            {choice.sources.map((source) => (
              <li key={source.id}>
                <SourceDocTile
                  number={source.number}
                  party={source.party}
                  date={source.date}
                  amount={choice.notes ? null : Fmt.amount(source.grandTotal, money)}
                  lineCount={source.items.length}
                  quantity={source.totalQuantity}
                  reference={choice.notes ? source.order : null}
                  onTap={() => onChoose(source)}
                />
              </li>
            ))}
          </ul>
        </IonContent>
      ) : null}
    </IonModal>
  );
}
