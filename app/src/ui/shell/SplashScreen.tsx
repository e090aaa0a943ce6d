import { useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { RootPage } from '../auth/RootPage';
import { BrandMark } from '../widgets/uiKit/BrandMark';
import './splash.css';

export const lockupAsset = 'assets/icon/lockup.png';

export function SplashScreen() {
  const [failed, setFailed] = useState(false);
  return (
    <RootPage className="splash" data-testid="splash">
      {failed ? (
        <div className="splash__mark">
          <BrandMark />
        </div>
      ) : (
        <img className="splash__lockup" src={lockupAsset} alt="" onError={() => setFailed(true)} />
      )}
      <IonSpinner name="circular" className="splash__spinner" aria-label="Loading" />
    </RootPage>
  );
}
