import type { HttpFailureKind } from '@/platform/http';

/** What the page asks of the download worker. */
export type WorkerOrder =
  | { kind: 'fetch'; id: number; url: string; headers: Record<string, string>; path: string }
  | { kind: 'stop'; id: number }
  /** A folder was removed: its handles are stale. */
  | { kind: 'forget'; dir: string };

/** What the worker answers about one fetch. */
export type WorkerAnswer =
  | { id: number; kind: 'arrived' }
  | { id: number; kind: 'done'; length: number }
  | {
      id: number;
      kind: 'failed';
      name: string;
      message: string;
      failure: { kind: HttpFailureKind; status: number | undefined } | null;
    };
