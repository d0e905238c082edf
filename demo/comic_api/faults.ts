/** Faults of one mirror, set by the control endpoint or by start flags; `{}` is a healthy mirror. */

export interface MirrorFaults {
  /** Added delay before every answer, in milliseconds. */
  latencyMs?: number;
  /** Accept requests and never answer, so that the client's time-outs fire. */
  hang?: boolean;
  /** Stop listening: connections are refused. */
  down?: boolean;
  /** Answer every API request with this HTTP status. */
  status?: number;
  /** Answer API requests with an HTML page. */
  html?: boolean;
  /** Answer API requests with a JSON array. */
  array?: boolean;
  /** Answer API requests with a refusal: a code and message but no results. */
  refusal?: boolean;
  /** Answer image requests with HTTP 503. */
  failImages?: boolean;
  /** Answer image requests with a body that never ends and declares no length. */
  endlessImages?: boolean;
}

const booleanKeys = ['hang', 'down', 'html', 'array', 'refusal', 'failImages', 'endlessImages'] as const;

/** Reads faults from JSON, refusing unknown members so that a misspelt fault does not pass silently. */
export function parseFaults(value: unknown): MirrorFaults {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error('faults must be a JSON object');
  const faults: MirrorFaults = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (key === 'latencyMs') {
      if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 600_000)
        throw new Error('latencyMs must be a number of milliseconds');
      faults.latencyMs = v;
    } else if (key === 'status') {
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 100 || v > 599)
        throw new Error('status must be an HTTP status');
      faults.status = v;
    } else if ((booleanKeys as readonly string[]).includes(key)) {
      if (typeof v !== 'boolean') throw new Error(`${key} must be true or false`);
      faults[key as (typeof booleanKeys)[number]] = v;
    } else throw new Error(`unknown fault ${key}`);
  }
  return faults;
}

export const refusalBody = { code: 210, message: '请求过于频繁，请稍后再试' };

export const htmlBody =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>维护中</h1><p>服务暂时不可用。</p></body></html>';
