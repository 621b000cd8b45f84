/**
 * Extension commands: command → handler, with a parameter schema, a scope (zone or room) and who
 * may send it. Refusals without a reply of their own answer "RequestError".
 */
import { Reply } from '../net/catalogue';
import { SfsController, SfsRequestId as Id } from '../net/requests';
import { SFSDataType, SFSObject } from '../net/types';
import { ByteArray } from '../runtime/bytes/index';
import type { Room } from './Room';
import type { ServerSession } from './ServerSession';
import type { User } from './User';
import { params as makeParams } from './wire';

/** Wire types a parameter may take; numbers are read from any numeric type, texts from UTF or TEXT. */
export type ParamType = 'bool' | 'number' | 'int' | 'text' | 'bytes' | 'object' | 'textList';

export interface ParamSpec {
  key: string;
  type: ParamType;
  optional?: boolean;
}

export type RequestErrorCode = 'unknown_command' | 'not_logged_in' | 'account_only' | 'bad_params' | 'server_error' | 'wrong_state';

export interface ExtensionContext {
  session: ServerSession;
  user: User;
  /** The parameters by key, read by the schema. */
  params: Record<string, unknown>;
  /** The room named by "r" for a room command, else null. */
  room: Room | null;
  /** Sends an extension reply to this session, naming the room when the request named one. */
  reply(cmd: string, p?: SFSObject): void;
  /** Answers "RequestError" for this command. */
  fail(error: RequestErrorCode): void;
}

export interface ExtensionSpec {
  cmd: string;
  params?: readonly ParamSpec[];
  scope?: 'zone' | 'room';
  /** "user": any logged-in user; "account": not a guest. */
  who?: 'user' | 'account';
  handler(ctx: ExtensionContext): void | Promise<void>;
}

const NUMERIC: ReadonlySet<string> = new Set([
  SFSDataType.BYTE,
  SFSDataType.SHORT,
  SFSDataType.INT,
  SFSDataType.LONG,
  SFSDataType.FLOAT,
  SFSDataType.DOUBLE,
]);

/** The value of one parameter, or undefined when its wire type does not fit. */
function readParam(p: SFSObject, spec: ParamSpec): unknown {
  const entry = p.getData(spec.key);
  if (!entry) return undefined;
  const { type, value } = entry;
  switch (spec.type) {
    case 'bool':
      return type === SFSDataType.BOOL ? value : undefined;
    case 'number':
      return NUMERIC.has(type) && Number.isFinite(value) ? value : undefined;
    case 'int':
      return NUMERIC.has(type) && Number.isFinite(value) ? Math.trunc(value as number) : undefined;
    case 'text':
      return (type === SFSDataType.UTF_STRING || type === SFSDataType.TEXT) && typeof value === 'string' ? value : undefined;
    case 'bytes':
      return type === SFSDataType.BYTE_ARRAY && value instanceof ByteArray ? value.toUint8Array() : undefined;
    case 'object':
      return value instanceof SFSObject ? value : undefined;
    case 'textList':
      return type === SFSDataType.UTF_STRING_ARRAY && Array.isArray(value) ? value : undefined;
  }
}

export const MAX_ECHOED_COMMAND = 64;

export class ExtensionRegistry {
  private readonly specs = new Map<string, ExtensionSpec>();

  register(spec: ExtensionSpec): void {
    if (this.specs.has(spec.cmd)) throw new Error(`extension command "${spec.cmd}" is registered twice`);
    this.specs.set(spec.cmd, spec);
  }

  has(cmd: string): boolean {
    return this.specs.has(cmd);
  }

  /** Handles one CallExtension request {c, r, p} of a session. */
  dispatch(session: ServerSession, request: SFSObject): void | Promise<void> {
    const cmd = request.getUtfString('c') ?? '';
    const fail = (error: RequestErrorCode) => session.send(SfsController.Extension, Id.CallExtension, requestError(cmd, error));
    const spec = this.specs.get(cmd);
    const user = session.user;
    if (!spec) return fail('unknown_command');
    if (!user) return fail('not_logged_in');
    if (spec.who === 'account' && user.isGuest) return fail('account_only');

    const rawRoom = request.getData('r')?.value;
    const roomId = typeof rawRoom === 'number' && Number.isFinite(rawRoom) ? Math.trunc(rawRoom) : -1;
    let room: Room | null = null;
    if (spec.scope === 'room') {
      room = [...user.rooms].find((r) => r.id === roomId) ?? null;
      if (!room) return fail('bad_params');
    }
    const p = request.getSFSObject('p') ?? new SFSObject();
    const values: Record<string, unknown> = {};
    for (const ps of spec.params ?? []) {
      const v = readParam(p, ps);
      if (v === undefined && !(ps.optional && !p.containsKey(ps.key))) return fail('bad_params');
      values[ps.key] = v;
    }
    const ctx: ExtensionContext = {
      session,
      user,
      params: values,
      room,
      reply(replyCmd, body = new SFSObject()) {
        session.send(
          SfsController.Extension,
          Id.CallExtension,
          makeParams((o) => {
            o.putUtfString('c', replyCmd);
            o.putSFSObject('p', body);
            if (room) o.putInt('r', room.id);
          }),
        );
      },
      fail,
    };
    const failed = (e: unknown) => {
      session.log.error(`extension "${cmd}" failed: ${e instanceof Error ? e.message : String(e)}`);
      fail('server_error');
    };
    try {
      const out = spec.handler(ctx);
      if (out && typeof (out as Promise<void>).then === 'function') return (out as Promise<void>).catch(failed);
    } catch (e) {
      failed(e);
    }
  }
}

/** "RequestError" {cmd, error} with "ec" 28: never the command's own name as the reply. */
export function requestError(cmd: string, error: RequestErrorCode): SFSObject {
  return makeParams((o) => {
    o.putUtfString('c', Reply.RequestError);
    o.putSFSObject(
      'p',
      makeParams((b) => {
        b.putUtfString('cmd', cmd.slice(0, MAX_ECHOED_COMMAND));
        b.putUtfString('error', error);
      }),
    );
    o.putShort('ec', 28);
    o.putUtfStringArray('ep', [error]);
  });
}
