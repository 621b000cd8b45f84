// The store against a scripted server client: requests are recorded (command and fields), replies
// are handed in as extension responses; notices are caught as they are shown.
import { vi } from 'vitest';
import type { GameHarness } from './harness';

type Rec = Record<string, any>;

export interface StoreWorld {
  SkinStore: Rec;
  StorePages: Rec;
  StoreNotice: Rec;
  IconTool: Rec;
  sfx: Rec;
  /** Requests sent: [command, fields]. */
  sent: [string, Rec][];
  notices: string[];
  connect(name?: string): void;
  disconnect(): void;
  reply(cmd: string, fields: Rec | null): void;
  /** A reply's item list. */
  items(list: Rec[]): unknown;
}

export async function storeWorld(h: GameHarness): Promise<StoreWorld> {
  const { SkinStore } = await import('../../game/store/SkinStore');
  const { StorePages } = await import('../../game/store/StorePages');
  const { StoreNotice } = await import('../../game/store/StoreNotice');
  const { IconTool } = await import('../../game/IconTool');
  const { SFSObject, SFSArray } = await import('../../net/types');
  const { SFSEvent } = await import('../../net/SFSEvent');
  const sfx = h.Game.multiPlayerBridge._sfx as unknown as Rec;
  const sent: [string, Rec][] = [];
  // Replaces the real send, so no request goes out; a request without params is recorded with an
  // empty field record.
  vi.spyOn(sfx, 'send').mockImplementation((...args: unknown[]) => {
    const req = args[0] as Rec;
    const p = req.params as InstanceType<typeof SFSObject> | null;
    const fields: Rec = {};
    for (const k of p?.getKeys() ?? []) fields[k] = p!.getData(k)!.value;
    sent.push([req.extCmd, fields]);
  });
  const notices: string[] = [];
  // Bound before the spy goes in: the mock calls this original, and looking up notify inside it
  // would reach the mock again and recurse without end.
  const show = StoreNotice.notify.bind(StoreNotice);
  vi.spyOn(StoreNotice, 'notify').mockImplementation((text: string) => {
    notices.push(text);
    return show(text);
  });
  // The put method follows the JavaScript type: { ok: true, price: 10 } becomes a bool and an int.
  // A null, undefined or plain array value matches no branch and is left out without an error, so
  // lists have to come through items() first.
  const toSfs = (fields: Rec): InstanceType<typeof SFSObject> => {
    const o = new SFSObject();
    for (const [k, v] of Object.entries(fields)) {
      if (typeof v === 'boolean') o.putBool(k, v);
      else if (typeof v === 'number') o.putInt(k, v);
      else if (typeof v === 'string') o.putUtfString(k, v);
      else if (v instanceof SFSArray) o.putSFSArray(k, v);
    }
    return o;
  };
  return {
    SkinStore: SkinStore as unknown as Rec,
    StorePages: StorePages as unknown as Rec,
    StoreNotice: StoreNotice as unknown as Rec,
    IconTool: IconTool as unknown as Rec,
    sfx,
    sent,
    notices,
    // Sets the two fields directly and dispatches no event, so listeners waiting for a connection
    // are not told.
    connect(name = 'Ruby') {
      sfx.isConnected = true;
      sfx.mySelf = { name };
    },
    disconnect() {
      sfx.isConnected = false;
      sfx.mySelf = null;
    },
    // Dispatched on the same object whose send is spied on, so handlers registered there receive
    // it. Null fields give undefined params, while {} gives an empty SFSObject.
    reply(cmd, fields) {
      sfx.dispatchEvent(new SFSEvent(SFSEvent.EXTENSION_RESPONSE, { cmd, params: fields ? toSfs(fields) : undefined }));
    },
    items(list) {
      const arr = new SFSArray();
      for (const item of list) arr.addSFSObject(toSfs(item));
      return arr;
    },
  };
}
