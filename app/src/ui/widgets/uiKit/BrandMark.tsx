import { useState } from 'react';
import { appTitle } from './appTitle';

export const markAsset = 'assets/icon/mark.png';

/** The product's mark in a white disc; the product's initial stands in when the image is missing. */
export function BrandMark({ size = 96 }: { size?: number }) {
  const [failed, setFailed] = useState(false);
  return (
    <span
      className="kit-brand"
      role="img"
      aria-label={appTitle}
      style={{
        width: size,
        height: size,
        padding: failed ? 0 : 0.15 * size,
        boxShadow: `0 ${0.03 * size}px ${0.14 * size}px rgba(0, 0, 0, 0.08)`,
      }}
    >
      {failed ? (
        <span className="kit-brand__letter" style={{ fontSize: 0.45 * size }}>
          {appTitle.charAt(0)}
        </span>
      ) : (
        <img src={markAsset} alt="" onError={() => setFailed(true)} />
      )}
    </span>
  );
}
