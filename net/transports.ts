/** The in-page test server and the WebSocket transport. */
import { SFSRoom, SFSUser } from './entities';
import { endpointHost, isDevHost, resolveProxyUrl } from './endpoint';
import { ClientDisconnectionReason, type JoinRoomRequest, type LoginRequest, type SetUserVariablesRequest, type BaseRequest } from './requests';
import { SfsSession } from './session';
import { SFSEvent } from './SFSEvent';
import type { SmartFox, Transport } from './SmartFox';
import { SFSObject } from './types';

export const LOCAL_CONNECT_MS = 300;
export const LOCAL_REPLY_MS = 50;

/** Answers login, join, user variables and logout by itself; everything else goes unanswered. */
export const localTransport: Transport = {
  connect(client) {
    setTimeout(() => {
      client.isConnected = true;
      client.dispatchEvent(new SFSEvent(SFSEvent.CONNECTION, { success: true }));
    }, LOCAL_CONNECT_MS);
  },
  send(client, request) {
    if (request.kind === 'SetUserVariables') return localUserVariables(client, request as SetUserVariablesRequest);
    setTimeout(() => localAnswer(client, request), LOCAL_REPLY_MS);
  },
  disconnect(client) {
    client.isConnected = false;
  },
};

function localAnswer(client: SmartFox, request: BaseRequest): void {
  const emit = (type: string, params: Record<string, unknown>) => client.dispatchEvent(new SFSEvent(type, params));
  switch (request.kind) {
    case 'Login': {
      const req = request as LoginRequest;
      const name = req.userName || 'Guest#' + (1000 + Math.floor(Math.random() * 9000));
      const user = new SFSUser(1, name, true);
      client.mySelf = user;
      client.userManager.addUser(user);
      client.currentZone = req.zoneName ?? '';
      emit(SFSEvent.LOGIN, { zone: client.currentZone, user, data: new SFSObject() });
      return;
    }
    case 'JoinRoom': {
      const req = request as JoinRoomRequest;
      const r = req.room;
      const room = new SFSRoom(client.joinedRooms.length + 1, r instanceof SFSRoom ? r.name : String(r));
      room.isJoined = true;
      const me = client.mySelf;
      if (me) {
        me.setPlayerId(1, room);
        room.addUser(me);
      }
      client.joinedRooms = [room];
      client.lastJoinedRoom = room;
      emit(SFSEvent.ROOM_JOIN, { room });
      return;
    }
    case 'Logout':
      client.mySelf = null;
      emit(SFSEvent.LOGOUT, {});
      return;
    default:
      return;
  }
}

/** The own user takes the variables at once; the update event follows with the answer delay. */
function localUserVariables(client: SmartFox, request: SetUserVariablesRequest): void {
  const me = client.mySelf;
  if (!me) return;
  const vars = request.userVariables ?? [];
  for (const v of vars) me.setVariable(v);
  const changedVars = vars.map((v) => v.name);
  setTimeout(
    () => client.dispatchEvent(new SFSEvent(SFSEvent.USER_VARIABLES_UPDATE, { user: me, changedVars })),
    LOCAL_REPLY_MS,
  );
}

/** The parts of a WebSocket the transport uses (the page's class, or a compatible one). */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  send(data: Uint8Array): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
}

export type WebSocketClass = new (url: string) => WebSocketLike;

export interface WsTransportOptions {
  /** Milliseconds from the connect to the handshake reply (default 10,000). */
  connectTimeout?: number;
  /** The WebSocket class (default the platform's). */
  WebSocket?: WebSocketClass;
  /** The endpoint, or an operation giving it at each connect (default `resolveProxyUrl`). */
  endpoint?: string | (() => string);
  debug?: boolean;
}

export interface WsTransport extends Transport {
  kill(client: SmartFox): void;
  enableLagMonitor(client: SmartFox, on: boolean, interval: number, queueSize: number): void;
  sessionOf(client: SmartFox): SfsSession | undefined;
}

const OPEN = 1;

export function createWsTransport(options: WsTransportOptions = {}): WsTransport {
  const timeoutMs = options.connectTimeout ?? 10000;
  const sessions = new WeakMap<SmartFox, SfsSession>();

  function connect(client: SmartFox, host: string, port: number): void {
    if (client.isConnected) {
      console.warn('[sfs] Already connected');
      return;
    }
    if (client._connecting) {
      console.warn('[sfs] A connection attempt is already in progress');
      return;
    }
    // A session still closing after a disconnect ends now, so that its user and rooms do not
    // outlive it into the new connection (its close would change nothing once it is not current).
    const previous = sessions.get(client);
    if (previous && !previous.closed) previous.close(ClientDisconnectionReason.MANUAL);
    const endpoint = typeof options.endpoint === 'function' ? options.endpoint() : (options.endpoint ?? resolveProxyUrl());
    client._connecting = true;
    client.currentIp = host;
    client.currentPort = port;

    let socket: WebSocketLike | null = null;
    let opened = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const cancelTimer = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const pageHost = (globalThis as { location?: { hostname?: string } }).location?.hostname;
    const session = new SfsSession(
      client,
      {
        write(bytes) {
          if (socket && socket.readyState === OPEN) socket.send(bytes);
        },
        close() {
          socket?.close();
        },
      },
      {
        debug: !!options.debug || client.debug,
        secure: /^wss:/i.test(endpoint),
        devHost: isDevHost(endpointHost(endpoint)) || isDevHost(pageHost),
      },
    );
    sessions.set(client, session);
    // The time-out covers the handshake too: a peer that opens and never answers is reported.
    session.onHandshakeReply = cancelTimer;

    const fail = (text: string) => {
      cancelTimer();
      if (sessions.get(client) === session && client._session === session) session.onOpenFailed(text);
    };

    const WS = options.WebSocket ?? (globalThis as { WebSocket?: WebSocketClass }).WebSocket;
    try {
      if (!WS) throw new Error('WebSocket is not available');
      socket = new WS(endpoint);
    } catch (e) {
      const text = 'Cannot open WebSocket: ' + (e instanceof Error ? e.message : String(e));
      setTimeout(() => fail(text), 0);
      return;
    }
    socket.binaryType = 'arraybuffer';
    timer = setTimeout(() => {
      timer = null;
      fail('Connection timed out: ' + endpoint);
      // Closes the socket and ends the session: a reply still arriving cannot turn the failure into a success.
      session.close(ClientDisconnectionReason.UNKNOWN);
    }, timeoutMs);

    socket.onopen = () => {
      opened = true;
      session.onOpen();
    };
    socket.onmessage = (ev) => {
      const data = ev.data;
      if (data instanceof ArrayBuffer) session.onBytes(new Uint8Array(data));
      else if (ArrayBuffer.isView(data)) session.onBytes(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
      else if (typeof Blob !== 'undefined' && data instanceof Blob) console.warn('[sfs] unexpected Blob frame');
    };
    socket.onerror = () => {
      if (!opened) fail('Cannot connect to ' + endpoint);
    };
    socket.onclose = () => {
      cancelTimer();
      if (opened) session.onClose();
      else fail('Cannot connect to ' + endpoint);
    };
  }

  return {
    connect,
    send(client, request) {
      const s = sessions.get(client);
      if (!s) console.warn('[sfs] You are not connected. Request cannot be sent: ' + request?.kind);
      else s.send(request);
    },
    disconnect(client) {
      sessions.get(client)?.disconnect();
    },
    kill(client) {
      sessions.get(client)?.kill();
    },
    enableLagMonitor(client, on, interval, queueSize) {
      const s = sessions.get(client);
      if (!s) return;
      if (on) s.startLagMonitor(interval, queueSize);
      else s.stopLagMonitor();
    },
    sessionOf(client) {
      return sessions.get(client);
    },
  };
}

/** The WebSocket transport of the page, made once at module load. */
export const wsTransport: WsTransport = createWsTransport();
