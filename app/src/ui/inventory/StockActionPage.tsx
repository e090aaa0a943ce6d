import { useParams } from 'react-router-dom';
import { FinancePage } from '../widgets/frames/FinancePage';
import { StockActionScreen } from './StockActionScreen';
import { stockActionMode } from './stockPaths';

export function StockActionPage() {
  const mode = stockActionMode(useParams().mode);
  if (!mode) {
    return (
      <FinancePage title="Stock" label="Stock">
        <p className="fin-center">This screen does not exist.</p>
      </FinancePage>
    );
  }
  // Keyed by mode: a new visit of the other kind starts from an empty form.
  return <StockActionScreen key={mode} mode={mode} />;
}
