/**
 * The text benchmark's page side, two comparisons measured in the same run:
 * (a) 200 dynamic text fields whose texts change on every step, one step plus one render per
 *     iteration, against a bare PixiJS scene updating 200 text objects with the same strings and
 *     style; each iteration ends with a one-pixel read-back so the GPU's work counts on both sides;
 * (b) a 100-line chat log built by `htmlText +=` (one coloured line at a time, rendered after each)
 *     against the same log written through `text`.
 */
import { Container, Text } from 'pixi.js';
import { FEvent } from '../../runtime/events/index';
import { runtime } from '../../runtime/loop/index';
import { TextField } from '../../runtime/text/index';
import { timeAlternating } from '../pageTiming';
import { bootOnFiles } from '../../tests/browser/pageBoot';

export const FIELDS = 200;
export const LOG_LINES = 100;
const FONT_ID = 5;
const FAMILY = 'DejaVu Sans';
const SIZE = 12;

function library() {
  return {
    lib: {
      frameRate: 60,
      classes: {},
      root: { frames: 1, states: [], props: [], labels: {} },
      chars: { [FONT_ID]: { k: 'font', name: FAMILY, noFile: true, ascent: 0.93, descent: 0.24 } },
    },
    atlas: { pages: [], frames: {} },
  };
}

function gridPos(n: number): [number, number] {
  return [(n % 8) * 92 + 6, Math.floor(n / 8) * 16 + 2];
}

/** The text of field n at step k: a changing score, like a game's counters. */
function label(n: number, k: number): string {
  return `P${n} ${(k * 37 + n * 11) % 10000}`;
}

export interface BenchResult {
  fieldsMs: number;
  bareMs: number;
  fieldsRatio: number;
  htmlLogMs: number;
  textLogMs: number;
  logRatio: number;
  iterations: number;
  backend: string;
}

export async function runBench(iterations = 300, rounds = 3): Promise<BenchResult> {
  const { lib, atlas } = library();
  const files: Record<string, BodyInit> = { 'library.json': JSON.stringify(lib), 'atlas.json': JSON.stringify(atlas) };
  await bootOnFiles(files, { domains: [] });
  const stage = runtime.stage as unknown as Container;
  const app = runtime.app as unknown as { renderer: { gl: WebGL2RenderingContext; render(c: Container): void } };
  const gl = app.renderer.gl;
  const px = new Uint8Array(4);
  const sync = () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);

  // (a) The runtime: fields whose texts an enter-frame listener rewrites on every step.
  const fields: TextField[] = [];
  for (let n = 0; n < FIELDS; n++) {
    const tf = new TextField({ font: FONT_ID, size: SIZE, color: [255, 255, 255], b: [0, 0, 90, 16], readOnly: true, text: label(n, 0) } as never);
    [tf.x, tf.y] = gridPos(n);
    stage.addChild(tf);
    fields.push(tf);
  }
  let step = 0;
  stage.addEventListener(FEvent.ENTER_FRAME, () => {
    step++;
    for (let n = 0; n < FIELDS; n++) fields[n]!.text = label(n, step);
  });

  // The bare scene: the same strings and style on the renderer's own text objects.
  const bare = new Container();
  const texts: Text[] = [];
  for (let n = 0; n < FIELDS; n++) {
    const t = new Text({ text: label(n, 0), style: { fontFamily: FAMILY, fontSize: SIZE, fill: 0xffffff, padding: 2 }, resolution: 1 });
    const [x, y] = gridPos(n);
    t.position.set(x + 2, y + 2);
    bare.addChild(t);
    texts.push(t);
  }
  let bareStep = 0;
  const bareFrame = () => {
    bareStep++;
    for (let n = 0; n < FIELDS; n++) texts[n]!.text = label(n, bareStep);
    app.renderer.render(bare);
  };

  const [fieldsMs, bareMs] = timeAlternating(
    () => {
      runtime.step();
      runtime.render();
      sync();
    },
    () => {
      bareFrame();
      sync();
    },
    iterations,
    rounds,
  );
  // What was measured really drew the changing texts.
  const before = step;
  runtime.step();
  runtime.render();
  if (step !== before + 1 || fields[3]!.text !== label(3, step) || !fields[3]!._sprite.visible) throw new Error('the fields did not follow their texts');
  for (const tf of fields) stage.removeChild(tf);

  // (b) The chat log: html lines appended one at a time, against the same log through `text`.
  const logField = () => {
    const tf = new TextField({ font: FONT_ID, size: SIZE, color: [255, 255, 255], b: [0, 0, 400, 200], readOnly: true, multiline: true, wordWrap: true } as never);
    stage.addChild(tf);
    return tf;
  };
  const line = (i: number) => `player${i % 7}: message number ${i} &lt;with&gt; some &amp; entities`;
  const plainLine = (i: number) => `player${i % 7}: message number ${i} <with> some & entities`;
  const buildHtml = () => {
    const tf = logField();
    const t0 = performance.now();
    for (let i = 0; i < LOG_LINES; i++) {
      tf.htmlText += `${i ? '<br>' : ''}<font color="#${(0x40 + i).toString(16)}ff80">${line(i)}</font>`;
      tf.scrollV = tf.maxScrollV;
      runtime.render();
    }
    sync();
    const ms = performance.now() - t0;
    const ok = tf.text.split('\n')[LOG_LINES - 1] === plainLine(LOG_LINES - 1);
    stage.removeChild(tf);
    if (!ok) throw new Error('the html log lost its text');
    return ms;
  };
  const buildText = () => {
    const tf = logField();
    const t0 = performance.now();
    for (let i = 0; i < LOG_LINES; i++) {
      tf.text = (i ? `${tf.text}\n` : '') + plainLine(i);
      tf.scrollV = tf.maxScrollV;
      runtime.render();
    }
    sync();
    const ms = performance.now() - t0;
    stage.removeChild(tf);
    return ms;
  };
  buildHtml();
  buildText();
  let ht = 0;
  let tt = 0;
  const logRounds = 5;
  for (let r = 0; r < logRounds; r++) {
    ht += buildHtml();
    tt += buildText();
  }

  const backend = (gl.getParameter(gl.VERSION) as string) ?? 'webgl';
  return {
    fieldsMs,
    bareMs,
    fieldsRatio: fieldsMs / bareMs,
    htmlLogMs: ht / logRounds,
    textLogMs: tt / logRounds,
    logRatio: ht / tt,
    iterations: iterations * rounds,
    backend,
  };
}
