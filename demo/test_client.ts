/** Requests as the app's native build sends them, for the demo's own tests and the benchmark. */

export const clientHeaders: Record<string, string> = {
  'User-Agent': 'DemoComicClient/3.1.0',
  source: 'demo',
  platform: '3',
  region: '0',
  version: '3.1.0',
  versioncode: '84',
  accept: 'application/json',
  referer: 'com.example.democomic-3.1.0',
};

export interface ServiceAnswer {
  code?: unknown;
  message?: unknown;
  results?: Record<string, unknown> & {
    list?: Array<Record<string, unknown>>;
    total?: number;
    offset?: number;
    limit?: number;
  };
}

/** GET an API path with the common parameters appended, as the client does. */
export async function apiGet(
  base: string,
  path: string,
  query: Record<string, string | number> = {},
  headers = clientHeaders,
): Promise<{ status: number; body: ServiceAnswer }> {
  const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  params.set('platform', '3');
  params.set('region', '0');
  const response = await fetch(`${base}${path}?${params}`, { headers });
  return { status: response.status, body: (await response.json()) as ServiceAnswer };
}

export async function control(demoControl: string, path: string, body: unknown = {}): Promise<Response> {
  return fetch(`${demoControl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}
