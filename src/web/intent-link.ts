// Android's "intent:" links, as web pages write them for apps ("intent://chat#Intent;scheme=weixin;
// package=com.tencent.mm;S.browser_fallback_url=https%3A%2F%2F…;end"). The system's URL opener cannot
// open them; browsers take them apart as Intent.parseUri does, and so does the app.

export interface IntentLink {
  /** The app's own address: the scheme with the part before "#Intent"; null without a scheme. */
  appUrl: string | null;
  packageName: string | null;
  /** A web page to show when no app takes the link (http and https only, as browsers allow). */
  fallbackUrl: string | null;
}

function decodeValue(v: string): string {
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}

/** The parts of an "intent:" link, or null when the text is not one (no "#Intent;…;end"). */
export function parseIntentLink(link: string): IntentLink | null {
  if (!/^intent:/i.test(link)) return null;
  const hash = link.lastIndexOf('#Intent;');
  if (hash < 0) return null;
  const tail = link.slice(hash + '#Intent;'.length);
  const end = tail.lastIndexOf('end');
  if (end < 0 || tail.slice(end) !== 'end' || (end > 0 && tail[end - 1] !== ';')) return null;
  const extras = new Map<string, string>();
  for (const part of tail.slice(0, end).split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const key = part.slice(0, eq);
    if (!extras.has(key)) extras.set(key, decodeValue(part.slice(eq + 1)));
  }
  const scheme = extras.get('scheme') ?? null;
  const data = link.slice('intent:'.length, hash);
  const fallback = extras.get('S.browser_fallback_url') ?? null;
  return {
    appUrl: scheme && /^[a-zA-Z][a-zA-Z0-9+.-]*$/.test(scheme) ? `${scheme}:${data}` : null,
    packageName: extras.get('package') || null,
    fallbackUrl: fallback !== null && /^https?:\/\//i.test(fallback) ? fallback : null,
  };
}

/** The store page browsers open for an app that is not installed and gave no fallback page. */
export function storeUrl(packageName: string): string {
  return `market://details?id=${encodeURIComponent(packageName)}`;
}
