import { FEventDispatcher } from '../events/index';

/** Present so that code written for Flash runs: it connects nothing and never fails. */
export class LocalConnection extends FEventDispatcher {
  client: unknown = this;

  /** The page's host name, or the loopback name when the page has none. */
  get domain(): string {
    const host = (globalThis as { location?: { hostname?: string } }).location?.hostname;
    return host || 'localhost';
  }

  allowDomain(..._domains: string[]): void {}

  allowInsecureDomain(..._domains: string[]): void {}

  connect(_connectionName: string): void {}

  send(_connectionName: string, _methodName: string, ..._args: unknown[]): void {}

  close(): void {}
}
