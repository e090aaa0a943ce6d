/** A readable name for this browser and its system, such as "Chrome on Linux". */
export function describeBrowser(userAgent: string): { browser: string; system: string } {
  const ua = userAgent;
  let browser = 'Browser';
  // Order matters: Edge, Opera and Samsung Internet agents also carry `Chrome/`, and Chrome's
  // carries `Safari/`, so the more specific tokens are tested first.
  if (/Edg(e|A|iOS)?\//.test(ua)) browser = 'Edge';
  else if (/OPR\/|Opera/.test(ua)) browser = 'Opera';
  else if (/SamsungBrowser\//.test(ua)) browser = 'Samsung Internet';
  else if (/Firefox\/|FxiOS\//.test(ua)) browser = 'Firefox';
  else if (/Chrome\/|CriOS\/|Chromium\//.test(ua)) browser = 'Chrome';
  else if (/Safari\//.test(ua)) browser = 'Safari';

  let system = 'the web';
  // Android agents also mention Linux, and iPhone ones say "like Mac OS X", so both must be
  // matched before the desktop systems.
  if (/Android/.test(ua)) system = 'Android';
  else if (/iPhone|iPad|iPod/.test(ua)) system = 'iOS';
  else if (/Windows/.test(ua)) system = 'Windows';
  else if (/Mac OS X|Macintosh/.test(ua)) system = 'macOS';
  else if (/CrOS/.test(ua)) system = 'ChromeOS';
  else if (/Linux|X11/.test(ua)) system = 'Linux';
  return { browser, system };
}
