/**
 * Byte-array benchmark, run by hand:  npx tsx bench/bytes/bench.ts
 *
 * 1. Inflating a 4 MB dynamic-Huffman zlib stream, against Node's native zlib.
 * 2. AMF3 encode plus decode of a profile-sized record, against JSON.stringify + JSON.parse.
 * Each figure is the median of several timed rounds after a warm-up, as a ratio to the
 * reference measured in the same run.
 */
import zlib from 'node:zlib';
import { ByteArray, zlibInflate } from '../../runtime/bytes/index';
import { time } from '../lib';

/** 4 MB of game-like data: text runs, numbers and some noise, so matches and literals mix. */
function sample(n: number): Uint8Array {
  const words = ['runner', 'coin', 'jump', 'slide', 'village', 'castle', 'factory', 'ruins', 'hat', 'trail'];
  const out = new Uint8Array(n);
  let x = 2463534242;
  const rnd = () => ((x ^= x << 13), (x ^= x >>> 17), (x ^= x << 5), x >>> 0);
  let i = 0;
  while (i < n) {
    const r = rnd();
    const piece = r % 4 === 0 ? String(r % 100000) + ',' : r % 4 === 1 ? String.fromCharCode(33 + (r >>> 8) % 90) : words[(r >>> 4) % words.length] + ' ';
    for (let k = 0; k < piece.length && i < n; k++) out[i++] = piece.charCodeAt(k);
  }
  return out;
}

function profile() {
  const names = ['Red', 'Blue', 'Green', 'Ninja', 'Pirate', 'Wizard', 'Robot', 'Ghost', 'Knight', 'Cat'];
  const unlock = (n: number) => Array.from({ length: n }, (_, i) => [i, names[i % names.length] + ' ' + (i >> 2), (i * 150) % 5000]);
  return {
    parts: [1, 3, 0, 2, 2, 5, 0],
    parts2: [0, 0, 0, 0, 0, 0, 0],
    skinsUnlocked: unlock(80),
    hatsUnlocked: unlock(120),
    trailsUnlocked: unlock(40),
    currentLevel: 7,
    xpLevel: 312,
    xp: 1234567,
    coins: 98765,
    blueCoins: 12,
    mtxOwned: ['pack1', 'pack2'],
    favourites: Array.from({ length: 6 }, (_, i) => [i, i, i, 0, 1, 2, 3]),
    tasks: Array.from({ length: 3 }, (_, i) => ({ kind: 'coins', amount: 500 * (i + 1), tier: i, progress: 17 })),
    stats: { wins: 120, losses: 80, games: 200, coinsTotal: 1234567, distance: 9876543.25, jumps: 45678 },
    music: 0.8,
    sound: 1,
    fps: 60,
    lowQuality: false,
    spBefore: true,
  };
}

const data = sample(4 * 1024 * 1024);
const z = zlib.deflateSync(data, { level: 6 });
if (((z[2] >>> 1) & 3) !== 2) throw new Error('expected a dynamic-Huffman first block');
if (Buffer.compare(Buffer.from(zlibInflate(z)), Buffer.from(data)) !== 0) throw new Error('inflate mismatch');

const ours = time(() => zlibInflate(z), 3);
const native = time(() => zlib.inflateSync(z), 3);

const rec = profile();
const json = JSON.stringify(rec);
const amfBytes = (() => {
  const b = new ByteArray();
  b.writeObject(rec);
  return b.length;
})();
const amf = time(() => {
  const b = new ByteArray();
  b.writeObject(rec);
  b.position = 0;
  return b.readObject();
}, 2000);
const js = time(() => JSON.parse(JSON.stringify(rec)), 2000);

const f = (ms: number) => ms.toFixed(ms < 1 ? 4 : 2);
console.log(`inflate ${(data.length / 1048576).toFixed(0)} MB (${z.length} bytes compressed): ${f(ours)} ms, native zlib ${f(native)} ms, ratio ${(ours / native).toFixed(2)}`);
console.log(`AMF3 encode+decode of a ${amfBytes}-byte record (JSON ${json.length} chars): ${f(amf)} ms, JSON ${f(js)} ms, ratio ${(amf / js).toFixed(2)}`);
