/**
 * The one process of the stand-in: the built page and the game socket on "/ws/sfs9933" of the same
 * address, the zone, the extension registry and the store.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { existsSync, mkdirSync } from 'node:fs';
import type { Duplex } from 'node:stream';
import { join, resolve } from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import { Cmd } from '../net/catalogue';
import { SFS_PATH } from '../net/endpoint';
import type { SFSObject } from '../net/types';
import { AccountService } from './accounts/AccountService';
import { EmailService } from './accounts/EmailService';
import type { Mailer } from './accounts/Mailer';
import { OutboxMailer } from './accounts/OutboxMailer';
import { AdminConsole, consoleSocketPath } from './admin/AdminConsole';
import { Chat } from './Chat';
import { ExtensionRegistry } from './ExtensionRegistry';
import { Log, type LogSink } from './Log';
import { OnlinePlay } from './online/OnlinePlay';
import { systemTimers, type Timers } from './online/Timers';
import { ServerSession, type AccountLogins, type LoginGuard, type SessionHost } from './ServerSession';
import { SettingsError, withDefaults, type Settings } from './settings';
import { listen, staticHandler } from './static';
import { SqliteStore } from './store/SqliteStore';
import type { Store } from './store/Store';
import type { User } from './User';
import { encodeServerPacket } from './wire';
import { Zone } from './Zone';
import { installShop, type Shop } from './shop';

/** A handler of some HTTP paths: true when it took the request. */
export type HttpRoute = (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>;

/** The inline script of the entry page: the page's own host carries the game socket. */
export const SITE_FLAG_SCRIPT = 'window.__TR_SITE_PROXY = true;';

export interface ServerOptions {
  /** Milliseconds since the epoch; the tests move it. */
  clock?: () => number;
  /** Where log lines go (default stdout). */
  logSink?: LogSink;
  /** A store in place of the SQLite file of the settings. */
  store?: Store;
  /** A mailer in place of the outbox folder. */
  mailer?: Mailer;
  /** The clock and timers of online play (the tests move them by hand). */
  timers?: Timers;
}

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function originHost(origin: string): { host: string; hostname: string } | null {
  try {
    const u = new URL(origin);
    return { host: u.host, hostname: u.hostname };
  } catch {
    return null;
  }
}

function refuseUpgrade(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Type: text/plain\r\nContent-Length: ${text.length}\r\n\r\n${text}`);
}

export class GameServer implements SessionHost {
  readonly settings: Settings;
  readonly log: Log;
  readonly clock: () => number;
  readonly store: Store;
  readonly zone: Zone;
  readonly extensions = new ExtensionRegistry();
  readonly chat: Chat;
  readonly sessions = new Set<ServerSession>();
  /** Account logins; the account service plugs itself in. */
  accounts!: AccountLogins;
  readonly accountService: AccountService;
  /** The staff console on the data folder's socket file. */
  readonly console: AdminConsole;
  /** Lobby counters, invitations, matchmaking and the match rooms. */
  readonly online: OnlinePlay;
  readonly loginGuards: LoginGuard[] = [];
  /** HTTP paths served before the page (images, store listing, maker and payment pages). */
  readonly httpRoutes: HttpRoute[] = [];
  /** Run inside the transaction of each committed "SaveUpdate". */
  readonly profileSaved: ((user: User) => void)[] = [];
  /** Blue coins, the skin store and the item images. */
  readonly shop: Shop;
  readonly http: Server;
  private readonly wss: WebSocketServer;
  private readonly perAddress = new Map<string, number>();
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private nextSession = 1;
  private stopping: Promise<void> | null = null;
  address = '';

  constructor(settings: Settings, options: ServerOptions = {}) {
    // Passwords and tokens travel in the login parameters: outside development only behind TLS.
    if (settings.mode === 'production' && !/^https:\/\//.test(settings.publicOrigin))
      throw new SettingsError('in production the "publicOrigin" setting must be an https:// address (TLS ends at a proxy in front)');
    this.settings = settings;
    this.clock = options.clock ?? Date.now;
    this.log = new Log(options.logSink, settings.logLevel, this.clock);
    if (options.store) this.store = options.store;
    else {
      const memory = settings.database === ':memory:';
      if (!memory) mkdirSync(settings.data, { recursive: true });
      this.store = new SqliteStore({ path: memory ? ':memory:' : join(settings.data, settings.database), synchronous: settings.synchronous });
    }
    this.zone = new Zone({ lobbyCapacity: settings.lobbyCapacity, maxGameRooms: settings.maxGameRooms, extraRooms: settings.rooms });
    this.chat = new Chat(this.zone, this.store, settings, this.clock, this.log);
    this.registerCore();
    this.accountService = new AccountService(this);
    this.accountService.install();
    const mailer =
      options.mailer ??
      new OutboxMailer(join(settings.data, 'outbox'), this.clock, settings.mode === 'development' ? (line) => this.log.info(null, line) : null);
    new EmailService(this, this.accountService, mailer).install();
    this.online = new OnlinePlay(this, options.timers ?? systemTimers).install();
    this.console = new AdminConsole(this, consoleSocketPath(settings.data));
    this.shop = installShop(this);

    const web = settings.web ? resolve(settings.web) : '';
    const serve = web && existsSync(join(web, 'index.html')) ? staticHandler(web, { entryScript: SITE_FLAG_SCRIPT }) : null;
    const page = (req: IncomingMessage, res: ServerResponse) => {
      if (serve) return serve(req, res);
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end(`No page is served here; the game socket is ${SFS_PATH}`);
    };
    this.http = createServer((req, res) => void this.route(req, res, page));
    this.wss = new WebSocketServer({
      noServer: true,
      // One packet per frame; the packet reader refuses a declared length above the limit itself.
      maxPayload: settings.maxMessageSize * 4 + 64,
      perMessageDeflate: false,
    });
    this.http.on('upgrade', (req, socket, head) => this.upgrade(req, socket, head));
  }

  private async route(req: IncomingMessage, res: ServerResponse, page: (req: IncomingMessage, res: ServerResponse) => void): Promise<void> {
    try {
      for (const r of this.httpRoutes) if (await r(req, res)) return;
      page(req, res);
    } catch (e) {
      this.log.error(null, `HTTP request failed: ${(e as Error).message}`);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Server error');
    }
  }

  /** "Authenticate" and "DONTKICKMEOUT": no reply. */
  private registerCore(): void {
    this.extensions.register({
      cmd: Cmd.Authenticate,
      params: [{ key: 'EKey', type: 'text', optional: true }],
      handler: ({ session, params }) => {
        if (params.EKey !== this.settings.eKey) session.log.warn('"Authenticate" with a client key that does not match the setting');
      },
    });
    this.extensions.register({ cmd: Cmd.DONTKICKMEOUT, handler: () => {} });
  }

  async start(): Promise<string> {
    mkdirSync(this.settings.data, { recursive: true });
    await this.console.listen();
    this.address = await listen(this.http, this.settings.port, this.settings.host, this.settings.strictPort);
    this.pingTimer = setInterval(() => this.pingAll(), this.settings.pingIntervalMs);
    this.pingTimer.unref();
    return this.address;
  }

  get port(): number {
    const a = this.http.address();
    return a && typeof a === 'object' ? a.port : 0;
  }

  /** The game socket's address. */
  get socketUrl(): string {
    return this.address.replace(/^http/, 'ws').replace(/\/$/, '') + SFS_PATH;
  }

  private pingAll(): void {
    for (const s of this.sessions) {
      if (s.missedPongs >= 2) {
        s.log.info('no answer to two pings; dropping');
        s.socket.terminate();
        continue;
      }
      s.missedPongs++;
      try {
        s.socket.ping();
      } catch {
        // closing already
      }
    }
  }

  /** The address a peer counts under: the proxy's X-Forwarded-For only when the proxy is trusted. */
  peerAddress(req: IncomingMessage): string {
    const direct = req.socket.remoteAddress ?? '';
    const trusted = this.settings.trustedProxy;
    const forwarded = req.headers['x-forwarded-for'];
    if (trusted && direct.replace(/^::ffff:/, '') === trusted.replace(/^::ffff:/, '') && typeof forwarded === 'string') {
      const last = forwarded.split(',').map((s) => s.trim()).filter(Boolean).pop();
      if (last) return last;
    }
    return direct;
  }

  /** The server's own origin, `allowedOrigins`, the public origin and, in development, loopback pages; no Origin is a non-browser client. */
  originAllowed(req: IncomingMessage): boolean {
    const origin = req.headers.origin;
    if (origin === undefined) return true;
    const s = this.settings;
    if (s.allowedOrigins.includes(origin) || (s.publicOrigin && origin === s.publicOrigin)) return true;
    const o = originHost(origin);
    if (!o) return false;
    if (req.headers.host && o.host === req.headers.host) return true;
    return s.mode === 'development' && (LOOPBACK_HOSTS.has(o.hostname) || o.hostname.endsWith('.localhost'));
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = (req.url ?? '').split('?')[0];
    if (path !== SFS_PATH || this.stopping) return refuseUpgrade(socket, 404, 'Not Found');
    if (!this.originAllowed(req)) {
      this.log.warn(null, 'game socket refused: origin not allowed');
      return refuseUpgrade(socket, 403, 'Forbidden');
    }
    const address = this.peerAddress(req);
    if (this.sessions.size >= this.settings.maxConnections) return refuseUpgrade(socket, 503, 'Service Unavailable');
    if ((this.perAddress.get(address) ?? 0) >= this.settings.maxPerAddress) return refuseUpgrade(socket, 429, 'Too Many Requests');
    this.perAddress.set(address, (this.perAddress.get(address) ?? 0) + 1);
    this.wss.handleUpgrade(req, socket, head, (ws: WebSocket) => {
      const id = 's' + (this.nextSession++).toString(36);
      const session = new ServerSession(this, ws, address, id);
      this.sessions.add(session);
      session.log.debug('connected');
    });
    socket.once('close', () => {
      const n = (this.perAddress.get(address) ?? 1) - 1;
      if (n > 0) this.perAddress.set(address, n);
      else this.perAddress.delete(address);
    });
  }

  broadcast(users: Iterable<User>, controller: number, action: number, p: SFSObject): void {
    let bytes: Buffer | null = null;
    for (const u of users) {
      bytes ??= encodeServerPacket(controller, action, p, this.settings.compressionThreshold);
      u.session.sendBytes(bytes);
    }
  }

  sessionClosed(session: ServerSession): void {
    this.sessions.delete(session);
  }

  /** Stops accepting, closes every socket (1001), closes the store. */
  stop(): Promise<void> {
    this.stopping ??= (async () => {
      if (this.pingTimer) clearInterval(this.pingTimer);
      const closed = new Promise<void>((r) => this.http.close(() => r()));
      for (const s of [...this.sessions]) s.close(1001);
      const deadline = Date.now() + 3000;
      while (this.sessions.size && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
      for (const s of this.sessions) s.socket.terminate();
      this.http.closeAllConnections();
      await closed;
      await this.console.close();
      this.store.close();
    })();
    return this.stopping;
  }
}

export interface RunningServer {
  /** The page's address, e.g. "http://127.0.0.1:8080/". */
  address: string;
  /** The game socket, e.g. "ws://127.0.0.1:8080/ws/sfs9933". */
  socketUrl: string;
  port: number;
  server: GameServer;
  stop(): Promise<void>;
}

/** Starts the server with these settings (the defaults fill the rest). */
export async function startServer(settings: Partial<Settings> = {}, options: ServerOptions = {}): Promise<RunningServer> {
  const server = new GameServer(withDefaults(settings), options);
  try {
    await server.start();
  } catch (e) {
    await server.console.close().catch(() => undefined);
    server.store.close();
    throw e;
  }
  return { address: server.address, socketUrl: server.socketUrl, port: server.port, server, stop: () => server.stop() };
}
