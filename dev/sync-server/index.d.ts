import type { IncomingMessage, ServerResponse } from 'node:http';

export interface SyncServerOptions {
  /** Fixture set loaded at start and by a reset without a name; null starts empty. Default "demo". */
  fixtures?: string | null;
  /** Origin named in the addresses the server hands out (attachment location, upload address). */
  origin?: string;
  /** Bodies above this many bytes are answered 413 and their connection closed. Default 25 MB. */
  maxBodyBytes?: number;
}

export interface SyncServer {
  /** Answers a request on a sync-server path; resolves false for any other path. */
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
  reset(fixtures?: string | null): void;
  release(): number;
  setOrigin(origin: string): void;
  close(): void;
}

export interface RunningSyncServer {
  origin: string;
  port: number;
  sync: SyncServer;
  close(): Promise<void>;
}

export function isSyncServerPath(pathname: string): boolean;
export function createSyncServer(options?: SyncServerOptions): SyncServer;
export function assertLoopback(host: string): void;
/** Answers 403 and returns true when the request's `Host` is not a loopback name with this port. */
export function refuseForeignHost(req: IncomingMessage, res: ServerResponse): boolean;
export function startSyncServer(
  options?: SyncServerOptions & { port?: number; host?: string },
): Promise<RunningSyncServer>;
