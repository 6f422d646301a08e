export class MissingToolError extends Error {}
export type Service = { url: string; port: number; stop(): void };
export function freePort(): Promise<number>;
export function findPostgresBin(env?: Record<string, string | undefined>): string | null;
export function installOrExplain(
  pkg: string,
  what: string,
  options?: { env?: Record<string, string | undefined>; root?: boolean; log?: (line: string) => void },
): void;
export const SYSTEM_DIRS: string[];
export function findRunuser(options?: { env?: Record<string, string | undefined>; systemDirs?: string[] }): string;
export function startPostgres(options?: {
  port?: number;
  durable?: boolean;
  env?: Record<string, string | undefined>;
  root?: boolean;
  systemDirs?: string[];
  bin?: string;
  tmp?: string;
}): Promise<Service & { restart(): Promise<void> }>;
export function startRedis(options?: { port?: number }): Promise<Service & { pause(): void; resume(): void }>;
export function ensureChromium(options?: {
  env?: Record<string, string | undefined>;
  root?: boolean;
  log?: (line: string) => void;
}): string;
