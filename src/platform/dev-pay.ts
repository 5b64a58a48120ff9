// Shared by the browser's payment stand-ins: the local backend's development payment route.

export type DevPayAction = 'complete' | 'cancel' | 'processing';

/**
 * What the next stand-in payment does: `localStorage['melvora.stub.pay'] = 'cancel'` cancels it,
 * `'processing'` leaves it processing (the host credits it 2 s later).
 */
export function devPayAction(storage: Storage | undefined): DevPayAction {
  const v = storage?.getItem('melvora.stub.pay');
  return v === 'cancel' || v === 'processing' ? v : 'complete';
}

/** The route's body for an action: a processing payment completes on the host a moment later. */
export function devPayBody(action: DevPayAction): Record<string, string> {
  return action === 'processing' ? { action: 'complete', delay_ms: '2000' } : { action };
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
