// Shared by the browser's payment stand-ins: the local backend's development payment route.

export type DevPayAction = 'complete' | 'cancel';

/** What the next stand-in payment does: `localStorage['melvora.stub.pay'] = 'cancel'` cancels it. */
export function devPayAction(storage: Storage | undefined): DevPayAction {
  return storage?.getItem('melvora.stub.pay') === 'cancel' ? 'cancel' : 'complete';
}

/** Completes or cancels an order through "/__dev/pay"; false when the backend refused or was unreachable. */
export async function devPay(host: string, body: Record<string, string>): Promise<boolean> {
  try {
    const r = await fetch(`${host.replace(/\/+$/, '')}/__dev/pay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const envelope = (await r.json()) as { status?: unknown; code?: unknown };
    return (envelope.status ?? envelope.code) === 200;
  } catch {
    return false;
  }
}
