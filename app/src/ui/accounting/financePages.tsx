import { useLocation, useParams } from 'react-router-dom';
import { voucherMode } from '../../models/erp/vouchers';
import { ReceiptScreen } from '../payments/ReceiptScreen';
import { FinancePage } from '../widgets/frames/FinancePage';
import { moneyEntryArgs } from '../widgets/frames/financePaths';
import { VoucherCreateScreen } from './VoucherCreateScreen';
import { VoucherDetailScreen } from './VoucherDetailScreen';
import { VoucherListScreen } from './VoucherListScreen';

function NotFound() {
  return (
    <FinancePage title="Finance" label="Finance">
      <p className="fin-center">This screen does not exist.</p>
    </FinancePage>
  );
}

export function VoucherCreatePage() {
  const mode = voucherMode(useParams().mode ?? '');
  // Keyed by mode: a new visit of another kind starts from fresh lines.
  return mode ? <VoucherCreateScreen key={mode.name} mode={mode} /> : <NotFound />;
}

export function MoneyEntryPage() {
  const params = useParams();
  const { search } = useLocation();
  const args = moneyEntryArgs(params.direction, params.partyId, search);
  // Keyed by the whole address: another party or invoice is a new entry with a new key.
  return args ? <ReceiptScreen key={`${params.direction}/${params.partyId}${search}`} args={args} /> : <NotFound />;
}

export function VoucherListPage() {
  return <VoucherListScreen />;
}

export function VoucherDetailPage() {
  const id = useParams().id ?? '';
  return /^\d+$/.test(id) ? <VoucherDetailScreen key={id} id={Number(id)} /> : <NotFound />;
}
