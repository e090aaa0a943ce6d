import { useEffect, useState } from 'react';
import type { AppInfoSource } from '../../platform/types';

// Read once per run and kept: the version cannot change while the app runs.
const known = new WeakMap<AppInfoSource, Promise<string>>();

function versionText(source: AppInfoSource): Promise<string> {
  let text = known.get(source);
  if (!text) {
    text = source.getInfo().then(({ version, build }) => `${version} (build ${build})`);
    // A failed read may succeed on a later showing.
    text.catch(() => known.delete(source));
    known.set(source, text);
  }
  return text;
}

/** "{version} (build {build})", or "—" until it is known. */
export function useAppVersion(source: AppInfoSource): string {
  const [text, setText] = useState('—');
  useEffect(() => {
    let alive = true;
    versionText(source).then(
      (value) => {
        if (alive) setText(value);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [source]);
  return text;
}
