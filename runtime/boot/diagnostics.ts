// Diagnostics for a desktop shell: console lines posted to "/__tr/log", memory samples, adapter log.

export const LOG_PATH = '/__tr/log';
export const MAX_POSTS = 300;
export const MAX_POST_CHARS = 4000;

let posted = 0;

/** Posts one log line to the shell (at most 300 per run, each cut to 4000 characters). */
export function post(text: string): void {
  if (posted >= MAX_POSTS) return;
  posted++;
  try {
    void fetch(LOG_PATH, { method: 'POST', body: String(text).slice(0, MAX_POST_CHARS), keepalive: true }).catch(() => {});
  } catch {
    /* never fails outward */
  }
}

/** Resets the per-run post count (tests). */
export function resetPostCount(): void {
  posted = 0;
}

/** JSON text of a value, or its plain text form when it cannot be serialised. */
export function safeJson(value: unknown): string {
  try {
    const json = JSON.stringify(value);
    if (typeof json === 'string') return json;
  } catch {
    /* falls through to the plain form */
  }
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** A console line's arguments as one text: errors with their stack, texts as they are, the rest as JSON. */
export function formatArgs(args: readonly unknown[]): string {
  return args
    .map((a) => {
      if (a instanceof Error) return `${a.message} ${a.stack ?? ''}`;
      if (typeof a === 'string') return a;
      return safeJson(a);
    })
    .join(' ');
}

interface NativeShell {
  version?: unknown;
  platform?: unknown;
  quit?: () => void;
}

export interface MemoryParts {
  /** The renderer application (its texture system is counted). */
  app?: unknown;
  /** The symbol library's page residency. */
  residency?: () => { resident: number; evicted: number; bytes: number };
}

const mb = (bytes: number) => Math.round(bytes / 1_000_000);

/** "[mem] heap=… gpuTextures=… atlas=…"; parts that cannot be measured are left out. */
export function memorySample(parts: MemoryParts = {}): string {
  const out = ['[mem]'];
  try {
    const heap = (performance as unknown as { memory?: { usedJSHeapSize?: number } }).memory?.usedJSHeapSize;
    if (typeof heap === 'number') out.push(`heap=${mb(heap)}MB`);
  } catch {
    /* not measurable */
  }
  try {
    const renderer = (parts.app as { renderer?: { texture?: { managedTextures?: unknown[] } } } | undefined)?.renderer;
    const textures = renderer?.texture?.managedTextures;
    if (Array.isArray(textures)) {
      let bytes = 0;
      let count = 0;
      for (const t of textures as { pixelWidth?: number; pixelHeight?: number; width?: number; height?: number }[]) {
        if (!t) continue;
        count++;
        bytes += (t.pixelWidth ?? t.width ?? 0) * (t.pixelHeight ?? t.height ?? 0) * 4;
      }
      out.push(`gpuTextures=${count} ~${mb(bytes)}MB`);
    }
  } catch {
    /* not measurable */
  }
  try {
    const r = parts.residency?.();
    if (r) out.push(`atlas=${r.resident} resident/${r.evicted} evicted ~${mb(r.bytes)}MB`);
  } catch {
    /* not measurable */
  }
  return out.join(' ');
}

let nativeLogInstalled = false;

/**
 * When a desktop shell hosts the page (`__TR_NATIVE`), posts the start line, every console error
 * and warning, "[gpu]" information lines, page errors, unhandled rejections and memory samples.
 */
export function installNativeLog(memory: () => MemoryParts = () => ({})): void {
  if (typeof window === 'undefined' || nativeLogInstalled) return;
  const shell = (window as unknown as { __TR_NATIVE?: NativeShell }).__TR_NATIVE;
  if (!shell) return;
  nativeLogInstalled = true;
  const text = (v: unknown) => (v === undefined || v === null || v === '' ? '?' : String(v));
  post(`[start] client ${text(shell.version)} on ${text(shell.platform)} ${navigator.userAgent}`);

  const wrap = (method: 'error' | 'warn' | 'info' | 'log', level: string, onlyGpu: boolean) => {
    const original = console[method].bind(console);
    console[method] = (...args: unknown[]) => {
      original(...args);
      try {
        const line = formatArgs(args);
        if (!onlyGpu || line.startsWith('[gpu]')) post(`[${level}] ${line}`);
      } catch {
        /* never fails outward */
      }
    };
  };
  wrap('error', 'error', false);
  wrap('warn', 'warn', false);
  wrap('info', 'info', true);
  wrap('log', 'info', true);

  window.addEventListener('error', (e) => {
    post(`[pageerror] ${e.message} at ${e.filename}:${e.lineno}`);
  });
  window.addEventListener('unhandledrejection', (e) => {
    post(`[rejection] ${formatArgs([e.reason])}`);
  });
  setTimeout(() => {
    const sample = () => {
      try {
        post(memorySample(memory()));
      } catch {
        /* never fails outward */
      }
    };
    sample();
    setInterval(sample, 120_000);
  }, 60_000);
}

interface GpuRenderer {
  name?: string;
  gl?: WebGLRenderingContext;
  gpu?: { adapter?: { info?: Record<string, string>; requestAdapterInfo?: () => Promise<Record<string, string>> } };
}

/** The graphics adapter's description, or "" when it cannot be read. */
export async function adapterDescription(renderer: GpuRenderer): Promise<string> {
  try {
    if (renderer.gl) {
      const gl = renderer.gl;
      const ext = gl.getExtension('WEBGL_debug_renderer_info');
      const s = ext ? gl.getParameter(ext.UNMASKED_RENDERER_WEBGL) : gl.getParameter(gl.RENDERER);
      return typeof s === 'string' ? s : '';
    }
    const adapter = renderer.gpu?.adapter;
    if (adapter) {
      const info = adapter.info ?? (await adapter.requestAdapterInfo?.());
      if (!info) return '';
      return [info.vendor, info.architecture, info.description].filter((s) => s).join(' ');
    }
  } catch {
    /* errors leave it empty */
  }
  return '';
}

/** Writes `__TR_GPU` and the "[gpu]" information line for the renderer application. */
export async function logGpu(app: { renderer?: GpuRenderer } | GpuRenderer): Promise<void> {
  try {
    const renderer = ((app as { renderer?: GpuRenderer }).renderer ?? app) as GpuRenderer;
    const name = renderer.name ?? 'unknown';
    const desc = await adapterDescription(renderer);
    if (typeof window !== 'undefined') (window as unknown as { __TR_GPU?: string }).__TR_GPU = `${name}: ${desc}`;
    console.info(`[gpu] ${name}: ${desc || 'unknown adapter'}`);
  } catch {
    /* never fails outward */
  }
}
