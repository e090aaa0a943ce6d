import { useParams } from 'react-router-dom';
import { voucherMode } from '../../models/erp/vouchers';
import { FinancePage } from './FinancePage';
import { VoucherCreateScreen } from './VoucherCreateScreen';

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
