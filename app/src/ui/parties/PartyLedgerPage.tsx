/*
 * Turns the route's id and query into a party for the detail screen, or a notice when the id is
 * not a number.
 */
import { useLocation, useParams } from 'react-router-dom';
import { FinancePage } from '../widgets/frames/FinancePage';
import { CustomerDetailScreen } from './CustomerDetailScreen';
import { partyLedgerArgs } from './partyPaths';

export function PartyLedgerPage() {
  const { partyId } = useParams();
  const { search } = useLocation();
  const args = partyLedgerArgs(partyId, search);
  if (!args) {
    return (
      <FinancePage title="Customer ledger" label="Customer ledger">
        <p className="fin-center">This screen does not exist.</p>
      </FinancePage>
    );
  }
  // The key remounts the screen for another party, so no filter carries over.
  return <CustomerDetailScreen key={args.id} party={args} />;
}
