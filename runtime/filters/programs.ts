/**
 * The runtime's filter programs, each a pair: one for the GL back end (high-precision fragment
 * stage) and one for the GPU back end. Every program of a back end shares one vertex stage: the
 * quad covers the output frame, texture coordinates address the input in normalized units.
 * Each pair is made on first use and kept.
 */
import { GlProgram, GpuProgram } from 'pixi.js';

export interface ProgramPair {
  glProgram: GlProgram;
  gpuProgram: GpuProgram;
}

const GL_VERTEX = `in vec2 aPosition;
out vec2 vTextureCoord;

uniform vec4 uInputSize;
uniform vec4 uOutputFrame;
uniform vec4 uOutputTexture;

void main(void)
{
    vec2 position = aPosition * uOutputFrame.zw + uOutputFrame.xy;
    position.x = position.x * (2.0 / uOutputTexture.x) - 1.0;
    position.y = position.y * (2.0 * uOutputTexture.z / uOutputTexture.y) - uOutputTexture.z;
    gl_Position = vec4(position, 0.0, 1.0);
    vTextureCoord = aPosition * (uOutputFrame.zw * uInputSize.zw);
}
`;

const WGSL_COMMON = `struct GlobalFilterUniforms {
  uInputSize: vec4<f32>,
  uInputPixel: vec4<f32>,
  uInputClamp: vec4<f32>,
  uOutputFrame: vec4<f32>,
  uGlobalFrame: vec4<f32>,
  uOutputTexture: vec4<f32>,
};

@group(0) @binding(0) var<uniform> gfu: GlobalFilterUniforms;
@group(0) @binding(1) var uTexture: texture_2d<f32>;
@group(0) @binding(2) var uSampler: sampler;

struct VSOutput {
  @builtin(position) position: vec4<f32>,
  @location(0) uv: vec2<f32>,
};

@vertex
fn mainVertex(@location(0) aPosition: vec2<f32>) -> VSOutput {
  var position = aPosition * gfu.uOutputFrame.zw + gfu.uOutputFrame.xy;
  position.x = position.x * (2.0 / gfu.uOutputTexture.x) - 1.0;
  position.y = position.y * (2.0 * gfu.uOutputTexture.z / gfu.uOutputTexture.y) - gfu.uOutputTexture.z;
  return VSOutput(vec4(position, 0.0, 1.0), aPosition * (gfu.uOutputFrame.zw * gfu.uInputSize.zw));
}

// Whether a texture position lies in the input's valid rectangle (its edge counts as inside).
fn insideInput(q: vec2<f32>) -> bool {
  let e = gfu.uInputPixel.zw * 0.01;
  return all(q >= gfu.uInputClamp.xy - e) && all(q <= gfu.uInputClamp.zw + e);
}
`;

const GL_INSIDE = `
uniform vec4 uInputPixel;
uniform vec4 uInputClamp;

bool insideInput(vec2 q)
{
    vec2 e = uInputPixel.zw * 0.01;
    return all(greaterThanEqual(q, uInputClamp.xy - e)) && all(lessThanEqual(q, uInputClamp.zw + e));
}
`;

// One box pass: m full taps on each side, an outer pair weighted by edge, divided by full and
// quantized down to 8-bit steps (with a thousandth of a step against float error).
const BOX_GL = `in vec2 vTextureCoord;
out vec4 finalColor;
uniform sampler2D uTexture;
uniform vec2 uDir;
uniform float uM;
uniform float uEdge;
uniform float uFull;
${GL_INSIDE}
vec4 tap(vec2 q)
{
    return insideInput(q) ? texture(uTexture, q) : vec4(0.0);
}

void main(void)
{
    vec2 p = vTextureCoord;
    vec2 d = uDir * uInputPixel.zw;
    int m = int(uM + 0.5);
    vec4 total = tap(p);
    for (int k = 1; k < 128; k++) {
        if (k > m) break;
        vec2 o = d * float(k);
        total += tap(p + o) + tap(p - o);
    }
    vec2 o = d * float(m + 1);
    total += uEdge * (tap(p + o) + tap(p - o));
    finalColor = floor(total / uFull * 255.0 + 0.001) / 255.0;
}
`;

const BOX_WGSL = `${WGSL_COMMON}
struct BoxUniforms {
  uDir: vec2<f32>,
  uM: f32,
  uEdge: f32,
  uFull: f32,
};
@group(1) @binding(0) var<uniform> boxUniforms: BoxUniforms;

fn tap(q: vec2<f32>) -> vec4<f32> {
  let c = textureSampleLevel(uTexture, uSampler, q, 0.0);
  return select(vec4<f32>(0.0), c, insideInput(q));
}

@fragment
fn mainFragment(@location(0) uv: vec2<f32>) -> @location(0) vec4<f32> {
  let d = boxUniforms.uDir * gfu.uInputPixel.zw;
  let m = i32(boxUniforms.uM + 0.5);
  var total = tap(uv);
  for (var k: i32 = 1; k <= m; k++) {
    let o = d * f32(k);
    total += tap(uv + o) + tap(uv - o);
  }
  let o = d * f32(m + 1);
  total += boxUniforms.uEdge * (tap(uv + o) + tap(uv - o));
  return floor(total / boxUniforms.uFull * 255.0 + 0.001) / 255.0;
}
`;

// Glow and shadow: the blurred alpha sampled at p − offset weighs the filter colour, composed
// with the object by the kind (outer or inner; knockout, composite or the glow alone).
const GLOW_GL = `in vec2 vTextureCoord;
out vec4 finalColor;
uniform sampler2D uTexture;
uniform sampler2D uBlurTexture;
uniform vec4 uColor;
uniform vec2 uOffset;
uniform float uStrength;
uniform float uInner;
uniform float uKnockout;
uniform float uComposite;
${GL_INSIDE}
void main(void)
{
    vec4 D = texture(uTexture, vTextureCoord);
    vec2 q = vTextureCoord - uOffset * uInputPixel.zw;
    float b = insideInput(q) ? texture(uBlurTexture, q).a : 0.0;
    vec4 G = vec4(uColor.rgb, 1.0);
    if (uInner < 0.5) {
        float a = uColor.a * clamp(b * uStrength, 0.0, 1.0);
        if (uKnockout > 0.5) finalColor = G * a * (1.0 - D.a);
        else if (uComposite > 0.5) finalColor = G * a * (1.0 - D.a) + D;
        else finalColor = G * a;
    } else {
        float a = uColor.a * clamp((1.0 - b) * uStrength, 0.0, 1.0);
        if (uKnockout > 0.5) finalColor = G * a * D.a;
        else if (uComposite > 0.5) finalColor = G * a * D.a + D * (1.0 - a);
        else finalColor = G * a * D.a;
    }
}
`;

const GLOW_WGSL = `${WGSL_COMMON}
struct GlowUniforms {
  uColor: vec4<f32>,
  uOffset: vec2<f32>,
  uStrength: f32,
  uInner: f32,
  uKnockout: f32,
  uComposite: f32,
};
@group(1) @binding(0) var<uniform> glowUniforms: GlowUniforms;
@group(1) @binding(1) var uBlurTexture: texture_2d<f32>;
@group(1) @binding(2) var uBlurSampler: sampler;

@fragment
fn mainFragment(@location(0) uv: vec2<f32>) -> @location(0) vec4<f32> {
  let u = glowUniforms;
  let D = textureSampleLevel(uTexture, uSampler, uv, 0.0);
  let q = uv - u.uOffset * gfu.uInputPixel.zw;
  let b = select(0.0, textureSampleLevel(uBlurTexture, uBlurSampler, q, 0.0).a, insideInput(q));
  let G = vec4<f32>(u.uColor.rgb, 1.0);
  if (u.uInner < 0.5) {
    let a = u.uColor.a * clamp(b * u.uStrength, 0.0, 1.0);
    if (u.uKnockout > 0.5) { return G * a * (1.0 - D.a); }
    if (u.uComposite > 0.5) { return G * a * (1.0 - D.a) + D; }
    return G * a;
  }
  let a = u.uColor.a * clamp((1.0 - b) * u.uStrength, 0.0, 1.0);
  if (u.uKnockout > 0.5) { return G * a * D.a; }
  if (u.uComposite > 0.5) { return G * a * D.a + D * (1.0 - a); }
  return G * a * D.a;
}
`;

const COPY_GL = `in vec2 vTextureCoord;
out vec4 finalColor;
uniform sampler2D uTexture;
void main(void)
{
    finalColor = texture(uTexture, vTextureCoord);
}
`;

const COPY_WGSL = `${WGSL_COMMON}
@fragment
fn mainFragment(@location(0) uv: vec2<f32>) -> @location(0) vec4<f32> {
  return textureSample(uTexture, uSampler, uv);
}
`;

// A colour matrix on straight channels, each result clamped to 0 … 1 before it is
// premultiplied again, so offsets saturate semi-transparent pixels instead of adding light.
const MATRIX_GL = `in vec2 vTextureCoord;
out vec4 finalColor;
uniform sampler2D uTexture;
uniform float uColorMatrix[20];
uniform float uAlpha;

void main(void)
{
    vec4 c = texture(uTexture, vTextureCoord);
    if (uAlpha == 0.0) {
        finalColor = c;
        return;
    }
    if (c.a > 0.0) c.rgb /= c.a;
    vec4 r;
    r.r = uColorMatrix[0] * c.r + uColorMatrix[1] * c.g + uColorMatrix[2] * c.b + uColorMatrix[3] * c.a + uColorMatrix[4];
    r.g = uColorMatrix[5] * c.r + uColorMatrix[6] * c.g + uColorMatrix[7] * c.b + uColorMatrix[8] * c.a + uColorMatrix[9];
    r.b = uColorMatrix[10] * c.r + uColorMatrix[11] * c.g + uColorMatrix[12] * c.b + uColorMatrix[13] * c.a + uColorMatrix[14];
    r.a = uColorMatrix[15] * c.r + uColorMatrix[16] * c.g + uColorMatrix[17] * c.b + uColorMatrix[18] * c.a + uColorMatrix[19];
    r = clamp(r, 0.0, 1.0);
    vec3 rgb = mix(c.rgb, r.rgb, uAlpha);
    finalColor = vec4(rgb * r.a, r.a);
}
`;

const MATRIX_WGSL = `${WGSL_COMMON}
struct ColorMatrixUniforms {
  uColorMatrix: array<vec4<f32>, 5>,
  uAlpha: f32,
};
@group(1) @binding(0) var<uniform> colorMatrixUniforms: ColorMatrixUniforms;

@fragment
fn mainFragment(@location(0) uv: vec2<f32>) -> @location(0) vec4<f32> {
  var c = textureSample(uTexture, uSampler, uv);
  if (colorMatrixUniforms.uAlpha == 0.0) { return c; }
  if (c.a > 0.0) { c = vec4<f32>(c.rgb / c.a, c.a); }
  let cm = colorMatrixUniforms.uColorMatrix;
  var r = vec4<f32>(
    cm[0][0] * c.r + cm[0][1] * c.g + cm[0][2] * c.b + cm[0][3] * c.a + cm[1][0],
    cm[1][1] * c.r + cm[1][2] * c.g + cm[1][3] * c.b + cm[2][0] * c.a + cm[2][1],
    cm[2][2] * c.r + cm[2][3] * c.g + cm[3][0] * c.b + cm[3][1] * c.a + cm[3][2],
    cm[3][3] * c.r + cm[4][0] * c.g + cm[4][1] * c.b + cm[4][2] * c.a + cm[4][3],
  );
  r = clamp(r, vec4<f32>(0.0), vec4<f32>(1.0));
  let rgb = mix(c.rgb, r.rgb, colorMatrixUniforms.uAlpha);
  return vec4<f32>(rgb * r.a, r.a);
}
`;

const SOURCES: Record<string, { gl: string; wgsl: string }> = {
  'flash-box-blur': { gl: BOX_GL, wgsl: BOX_WGSL },
  'flash-glow': { gl: GLOW_GL, wgsl: GLOW_WGSL },
  'flash-copy': { gl: COPY_GL, wgsl: COPY_WGSL },
  'flash-color-matrix': { gl: MATRIX_GL, wgsl: MATRIX_WGSL },
};

export type ProgramName = 'flash-box-blur' | 'flash-glow' | 'flash-copy' | 'flash-color-matrix';

const made = new Map<string, ProgramPair>();

/**
 * The GL program of a fragment stage. The renderer probes the page's GL precision on its first
 * program; without a page (Node) the probe throws once and then settles on medium precision,
 * so the program is made again.
 */
function glProgram(fragment: string, name: string): GlProgram {
  const make = () => GlProgram.from({ vertex: GL_VERTEX, fragment, name, preferredFragmentPrecision: 'highp' });
  try {
    return make();
  } catch (err) {
    if (typeof document !== 'undefined') throw err;
    return make();
  }
}

/** The program pair of a name, made on first use and shared. */
export function programs(name: ProgramName): ProgramPair {
  let pair = made.get(name);
  if (!pair) {
    const src = SOURCES[name];
    pair = {
      glProgram: glProgram(src.gl, name),
      gpuProgram: GpuProgram.from({
        name,
        vertex: { source: src.wgsl, entryPoint: 'mainVertex' },
        fragment: { source: src.wgsl, entryPoint: 'mainFragment' },
      }),
    };
    made.set(name, pair);
  }
  return pair;
}
