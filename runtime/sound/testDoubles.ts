// Stand-ins for Node tests of the sound system: an audio context and media element that record
// what is made of them (sources, start offsets, loop flags, gains, connections and ends), a
// window and a document whose events the test sends, and sound files served from memory.
import { resetSoundSystem } from './state';
import type { SoundPlatform } from './platform';

export class FakeNode {
  /** Present connections. */
  connections: unknown[] = [];
  /** Every node it was ever connected to. */
  targets: unknown[] = [];
  disconnects = 0;
  connect<T>(to: T): T {
    this.connections.push(to);
    this.targets.push(to);
    return to;
  }
  disconnect(): void {
    this.connections = [];
    this.disconnects++;
  }
}

export class FakeGain extends FakeNode {
  gain = { value: 1 };
}

export class FakeSource extends FakeNode {
  buffer: FakeBuffer | null = null;
  loop = false;
  onended: (() => void) | null = null;
  started: { when: number; offset: number } | null = null;
  stopped = false;
  start(when = 0, offset = 0): void {
    this.started = { when, offset };
  }
  stop(): void {
    if (!this.started) throw new Error('InvalidStateError: not started');
    this.stopped = true;
  }
  /** The source reaches its end (as the page reports it). */
  end(): void {
    this.onended?.();
  }
}

export interface FakeBuffer {
  duration: number;
  file: string;
}

export class FakeMediaNode extends FakeNode {
  constructor(readonly element: FakeMedia) {
    super();
  }
}

export class FakeContext {
  state: 'suspended' | 'running' | 'closed' = 'suspended';
  currentTime = 0;
  destination = new FakeNode();
  gains: FakeGain[] = [];
  sources: FakeSource[] = [];
  mediaNodes: FakeMediaNode[] = [];
  decoded: string[] = [];
  resumes = 0;
  suspends = 0;

  createGain(): FakeGain {
    const g = new FakeGain();
    this.gains.push(g);
    return g;
  }
  createBufferSource(): FakeSource {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
  createMediaElementSource(el: FakeMedia): FakeMediaNode {
    const n = new FakeMediaNode(el);
    this.mediaNodes.push(n);
    return n;
  }
  /** File bytes are the text "<duration in s>" (a sound) or anything else (undecodable). */
  async decodeAudioData(bytes: ArrayBuffer): Promise<FakeBuffer> {
    const text = new TextDecoder().decode(bytes);
    const [d, file = ''] = text.split(' ');
    if (!/^\d+(\.\d+)?$/.test(d)) throw new Error('EncodingError: Unable to decode audio data');
    this.decoded.push(file);
    return { duration: Number(d), file };
  }
  async resume(): Promise<void> {
    this.resumes++;
    this.state = 'running';
  }
  async suspend(): Promise<void> {
    this.suspends++;
    this.state = 'suspended';
  }
  /** The master gain: the one gain connected to the output. */
  get master(): FakeGain {
    return this.gains.find((g) => g.connections.includes(this.destination))!;
  }
}

export class FakeMedia {
  src = '';
  preload = '';
  loop = false;
  currentTime = 0;
  readyState = 0;
  paused = true;
  plays = 0;
  loads = 0;
  /** Whether the page lets it play (a user gesture has happened). */
  allowed: () => boolean = () => true;
  private listeners: [string, () => void, boolean][] = [];

  play(): Promise<void> {
    this.plays++;
    if (!this.allowed()) return Promise.reject(Object.assign(new Error('play() needs a user gesture'), { name: 'NotAllowedError' }));
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  load(): void {
    this.loads++;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  addEventListener(type: string, fn: () => void, options?: { once?: boolean }): void {
    this.listeners.push([type, fn, !!options?.once]);
  }
  emit(type: string): void {
    for (const l of [...this.listeners]) {
      if (l[0] !== type) continue;
      if (l[2]) this.listeners.splice(this.listeners.indexOf(l), 1);
      l[1]();
    }
  }
  /** Its length becomes known. */
  metadata(): void {
    this.readyState = 1;
    this.emit('loadedmetadata');
  }
}

/** An event source whose listeners the test calls; records capture flags. */
export class FakeEvents {
  listeners: { type: string; fn: () => void; capture: boolean }[] = [];
  hidden = false;
  addEventListener(type: string, fn: () => void, options?: AddEventListenerOptions | boolean): void {
    const capture = typeof options === 'boolean' ? options : !!options?.capture;
    this.listeners.push({ type, fn, capture });
  }
  emit(type: string): void {
    for (const l of [...this.listeners]) if (l.type === type) l.fn();
  }
}

export interface FakeSoundWorld {
  platform: SoundPlatform;
  /** The audio context, once the sound system made one. */
  readonly ctx: FakeContext | undefined;
  contexts: FakeContext[];
  medias: FakeMedia[];
  /** URLs fetched, in order. */
  fetched: string[];
  win: FakeEvents;
  doc: FakeEvents;
  /** Holds the fetch of a file name until the returned function is called. */
  hold(name: string): () => void;
}

/**
 * Resets the sound system onto fakes. `files` maps a file name (the last part of a URL) to its
 * bytes' text: "<seconds>" decodes to a sound of that duration, anything else fails to decode;
 * a missing name answers 404.
 */
export function fakeSoundWorld(files: Record<string, string>): FakeSoundWorld {
  const held = new Map<string, Promise<void>>();
  const world: FakeSoundWorld = {
    contexts: [],
    medias: [],
    fetched: [],
    win: new FakeEvents(),
    doc: new FakeEvents(),
    get ctx() {
      return world.contexts[0];
    },
    hold(name) {
      let release!: () => void;
      held.set(name, new Promise<void>((r) => (release = r)));
      return () => release();
    },
    platform: {
      createContext: () => {
        const c = new FakeContext();
        world.contexts.push(c);
        return c as unknown as AudioContext;
      },
      createMedia: () => {
        const m = new FakeMedia();
        world.medias.push(m);
        return m as unknown as HTMLAudioElement;
      },
      fetch: async (url) => {
        world.fetched.push(url);
        const name = url.slice(url.lastIndexOf('/') + 1);
        await held.get(name);
        return name in files ? new Response(`${files[name]} ${name}`) : new Response('missing', { status: 404 });
      },
      events: () => world.win,
      page: () => world.doc as unknown as ReturnType<SoundPlatform['page']>,
    },
  };
  resetSoundSystem(world.platform);
  return world;
}

/** Lets every pending fetch and decoding settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
}
