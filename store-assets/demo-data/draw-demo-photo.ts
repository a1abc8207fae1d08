// Draws the screenshot demo photo: a mid-size crossover in three-quarter front
// view in a photo studio, ray-marched from signed distance fields in a WebGL
// fragment shader by the journeys' Chromium, then saved as a baseline JPEG.
// Every sample position and the grain come from the pixel's coordinates, so a
// run gives the same picture on the same Chromium.
//
//   npx tsx store-assets/demo-data/draw-demo-photo.ts [--scale 0.5] [--spp 1] [--out file.jpg]
//
// The options make quick drafts; the committed photo uses the defaults.
import {writeFileSync} from 'node:fs';
import path from 'node:path';
import {parseArgs} from 'node:util';
import {chromium} from 'playwright-core';

/**
 * Full size in pixels, before --scale is applied. The shader divides by the picture's height, so
 * the car fills the same share of a draft as of the full picture, while the 4:3 ratio decides how
 * much of the studio shows at the sides: horizontal coordinates run from about -1.33 to 1.33,
 * vertical ones from -1 to 1.
 */
const WIDTH = 1600;
const HEIGHT = 1200;
/**
 * Handed to the canvas's toDataURL, which takes a quality from 0 to 1 and falls back to the
 * browser's own default for a number outside that range.
 */
const QUALITY = 0.9;
/**
 * Built from the script's own folder, so the default target does not depend on where the command
 * is run. A relative --out is different: readOptions resolves it against the working directory.
 */
const OUT = path.join(__dirname, 'karvi-demo.jpg');

/**
 * Reads and checks the command line before main launches a browser, so a mistyped option fails at
 * once. parseArgs is strict by default and throws on an unknown option or a stray argument, which
 * keeps a misspelt --scale from quietly drawing at full size.
 */
function readOptions() {
  const {values} = parseArgs({
    options: {
      scale: {type: 'string', default: '1'},
      spp: {type: 'string', default: '4'},
      out: {type: 'string', default: OUT},
    },
  });
  // parseArgs knows only text and boolean options, so numbers arrive as text and are converted
  // here. Text that is no number becomes NaN, which the check below has to catch.
  const scale = Number(values.scale);
  const spp = Number(values.spp);
  // Written as a negated comparison because NaN fails every comparison: scale <= 0 would let NaN
  // through, while !(scale > 0) refuses it together with 0 and negative numbers. isInteger refuses
  // NaN as well as 1.5. The number of samples must be whole because it goes into an integer
  // uniform and is squared: 4 means a grid of 4 by 4 points in each pixel.
  if (!(scale > 0) || !Number.isInteger(spp) || spp < 1) {
    throw new Error(
      '--scale takes a number above 0, --spp a whole number from 1',
    );
  }
  return {scale, spp, out: path.resolve(values.out)};
}

/**
 * A point as x then y, in metres for the profiles. The order matters, since polygonFunction writes
 * the pair straight into a GLSL vec2. It is readonly because smoothOutline hands the same points
 * round between its steps.
 */
type P2 = readonly [number, number];

/** A closed outline through the points, smoothed (centripetal Catmull-Rom). */
function smoothOutline(points: readonly P2[], perSegment: number): P2[] {
  // Evaluates the spline by repeated linear interpolation. Each run of the outer loop covers the
  // stretch from point i to point i + 1 and adds perSegment points, the first of them point i
  // itself, so the curve passes through every given point and the order round the outline is kept.
  const n = points.length;
  // Wraps the index so that the outline closes on itself. With 7 points, at(-1) is the last point
  // and at(8) the second. Adding n once covers the range used here, -1 to n + 1; an index below -n
  // would still come out negative and find nothing.
  const at = (i: number) => points[(i + n) % n];
  const out: P2[] = [];
  for (let i = 0; i < n; i++) {
    // The curve is drawn only between the middle two, p[1] and p[2]. The outer two shape its
    // direction at the ends, and because the next stretch shares three of these four points, the
    // stretches meet without a kink.
    const p = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    // Knot values, one for each of the four points. They must rise strictly, because every
    // interpolation below divides by a difference between two of them.
    const t = [0];
    for (let k = 1; k < 4; k++) {
      const gap = Math.hypot(p[k][0] - p[k - 1][0], p[k][1] - p[k - 1][1]);
      // The square root of the distance is what makes the spline centripetal, and it tames uneven
      // spacing. At the first point of the lower profile the neighbouring gaps are about 2.12 and
      // 0.20 metres, more than ten to one, but the knots are only about 1.46 and 0.45 apart.
      // Evenly spaced knots could make the curve overshoot or loop at the short side, and a
      // crossed outline would spoil the inside test of the polygon.
      t.push(t[k - 1] + Math.sqrt(gap));
    }
    // Gives a at u = ta and b at u = tb, and goes on in a straight line outside that range, which
    // the first level below relies on. Two equal neighbouring points would make ta and tb the
    // same, and the division 0 / 0 would put NaN into the shader's text.
    const lerp = (a: P2, b: P2, ta: number, tb: number, u: number): P2 => [
      ((tb - u) * a[0] + (u - ta) * b[0]) / (tb - ta),
      ((tb - u) * a[1] + (u - ta) * b[1]) / (tb - ta),
    ];
    // Stops before the end of the stretch, because p[2] is the first point of the next one.
    // Emitting it here too would put the same point twice in a row, an edge of length zero.
    for (let j = 0; j < perSegment; j++) {
      // Runs over the middle knot interval only. With perSegment 2, the two values are t[1] and
      // the middle between t[1] and t[2].
      const u = t[1] + ((t[2] - t[1]) * j) / perSegment;
      // First level of the pyramid: three straight lines, each through two neighbouring points. At
      // this u the first line is read at or past its end and the third before its start. The
      // nested calls below blend the three into two and the two into one. At u = t[1] both a1 and
      // a2 equal p[1], so the result is p[1], apart from rounding.
      const a1 = lerp(p[0], p[1], t[0], t[1], u);
      const a2 = lerp(p[1], p[2], t[1], t[2], u);
      const a3 = lerp(p[2], p[3], t[2], t[3], u);
      out.push(
        lerp(
          lerp(a1, a2, t[0], t[2], u),
          lerp(a2, a3, t[1], t[3], u),
          t[1],
          t[2],
          u,
        ),
      );
    }
  }
  // Holds n times perSegment points: the 16 of the lower body become 32, the 7 of the cabin 28.
  // The shader loops over all of them for each distance it asks, so a finer outline costs time at
  // every step of every ray.
  return out;
}

/** A GLSL distance to a closed polygon (exact, signed; inside is negative). */
function polygonFunction(name: string, points: readonly P2[]): string {
  // Three decimals are millimetres here. Points closer together than that could round to the same
  // place, and the shader divides by each edge's squared length, so an outline must not be made
  // arbitrarily fine.
  const list = points.map(([x, y]) => `vec2(${x.toFixed(3)},${y.toFixed(3)})`);
  // The name serves twice, for the function and, with a V added, for its array of points, so it
  // must be a GLSL identifier that nothing else in the shader uses. The loop starts with j at the
  // last point, which brings in the closing edge. It keeps the smallest squared distance and takes
  // one root at the end. The sign flips at each edge that a level line from the point crosses on
  // one side, so an odd count leaves it negative, inside.
  return `
const vec2 ${name}V[${points.length}] = vec2[](${list.join(',')});
float ${name}(vec2 p) {
  float d = dot(p - ${name}V[0], p - ${name}V[0]);
  float s = 1.0;
  for (int i = 0, j = ${points.length - 1}; i < ${points.length}; j = i, i++) {
    vec2 e = ${name}V[j] - ${name}V[i];
    vec2 w = p - ${name}V[i];
    vec2 b = w - e * clamp(dot(w, e) / dot(e, e), 0.0, 1.0);
    d = min(d, dot(b, b));
    bvec3 c = bvec3(p.y >= ${name}V[i].y, p.y < ${name}V[j].y, e.x * w.y > e.y * w.x);
    if (all(c) || all(not(c))) s = -s;
  }
  return s * sqrt(d);
}`;
}

// Side profiles (x forward, y up, metres) of the lower body and the cabin.
const LOWER_PROFILE: P2[] = [
  [2.12, 0.3],
  [2.31, 0.37],
  [2.38, 0.48],
  [2.405, 0.68],
  [2.375, 0.835],
  [2.28, 0.925],
  [1.7, 1.01],
  [1.05, 1.068],
  [-0.5, 1.105],
  [-1.9, 1.135],
  [-2.27, 1.115],
  [-2.36, 1.0],
  [-2.39, 0.64],
  [-2.3, 0.38],
  [-2.1, 0.3],
  [0.0, 0.28],
];
/**
 * Starts slightly below the top of the lower body, so that the two shapes overlap where body
 * blends them. Two other places in the shader depend on these numbers. body leaves the cabin out
 * below a height of 0.85, so the outline must stay above that. The windscreen line in bodyMaterial
 * runs through the first two points: 1.12 - 0.16 = 0.96 and 1.58 - 1.03 = 0.55 are the two numbers
 * of its slope. Move those points and the line must move too, or the pillar no longer follows the
 * glass.
 */
const CABIN_PROFILE: P2[] = [
  [1.12, 1.03],
  [0.16, 1.58],
  [-0.18, 1.63],
  [-1.45, 1.62],
  [-1.9, 1.565],
  [-2.22, 1.33],
  [-2.28, 1.05],
];

/**
 * Colours one pixel: main sends uSpp by uSpp rays through it, render returns the light each one
 * meets, and the average is darkened towards the corners, tone-mapped, gamma-corrected and given a
 * little grain. map returns a distance and an object id; bodyMaterial turns the id and the place
 * into a material. march looks only inside boundBox, x from -2.5 to 2.5, y from 0 to 1.8, z from
 * -1.1 to 1.1, so a shape reaching outside is cut off. The profile functions are pasted in before
 * body because GLSL wants a function declared before its use.
 */
const SHADER = `#version 300 es
precision highp float;
uniform vec2 uRes;
uniform int uSpp;
out vec4 outColor;

const float PI = 3.14159265;
const vec3 CAM = vec3(6.55, 1.18, -5.35);
const vec3 TGT = vec3(0.2, 0.72, 0.1);
const float ZOOM = 4.1;
// The studio's big soft box above and in front of the car, as a direction.
const vec3 KEY = normalize(vec3(0.12, 1.0, -0.22));

const vec3 PAINT = vec3(0.018, 0.06, 0.15);

// Object ids the distance function reports; bodyMaterial refines them.
const int O_BODY = 1;
const int O_FLARE = 2;
const int O_TYRE = 3;
const int O_RIM = 4;
const int O_BRAKE = 5;
const int O_MIRROR = 6;
const int O_RAIL = 7;
// Materials.
const int M_PAINT = 1;
const int M_GLASS = 2;
const int M_BLACK = 3;
const int M_PLASTIC = 4;
const int M_TYRE = 5;
const int M_ALLOY = 6;
const int M_DARK = 7;
const int M_CHROME = 8;
const int M_LED = 9;
const int M_LAMP = 10;
const int M_GRILLE = 11;
const int M_PLATE = 12;
const int M_TAIL = 13;
const int M_BRAKE = 14;

float hash(vec2 p) {
  vec3 q = fract(vec3(p.xyx) * 0.1031);
  q += dot(q, q.yzx + 33.33);
  return fract((q.x + q.y) * q.z);
}
float gauss(float x) { return exp(-x * x); }
float smin(float a, float b, float k) {
  float h = max(k - abs(a - b), 0.0) / k;
  return min(a, b) - h * h * k * 0.25;
}
float smax(float a, float b, float k) { return -smin(-a, -b, k); }
float sdRoundRect(vec2 p, vec2 b, vec2 r) {
  float rr = p.x > 0.0 ? r.x : r.y;
  vec2 q = abs(p) - b + rr;
  return min(max(q.x, q.y), 0.0) + length(max(q, 0.0)) - rr;
}
float sdRoundBox(vec3 p, vec3 b, float r) {
  vec3 q = abs(p) - b + r;
  return length(max(q, 0.0)) + min(max(q.x, max(q.y, q.z)), 0.0) - r;
}
float box2(vec2 p, vec2 b) {
  vec2 q = abs(p) - b;
  return length(max(q, 0.0)) + min(max(q.x, q.y), 0.0);
}

${polygonFunction('lowerProfile', smoothOutline(LOWER_PROFILE, 2))}
${polygonFunction('cabinProfile', smoothOutline(CABIN_PROFILE, 4))}

const vec2 AXLE_F = vec2(1.42, 0.365);
const vec2 AXLE_R = vec2(-1.42, 0.365);
const float TRACK = 0.80;

float bodyHalfWidth(float y) {
  // A gently rounded section: the upper doors lean in, the sills tuck under.
  float s = (y - 0.6) / 0.5;
  return 0.94 - 0.03 * s * s - 0.04 * smoothstep(0.9, 1.15, y) - 0.02 * smoothstep(0.45, 0.26, y);
}
float cabinHalfWidth(float y) {
  return 0.875 - 0.34 * clamp(y - 1.05, 0.0, 0.7);
}

float arch(vec3 p) {
  return min(length(p.xy - AXLE_F), length(p.xy - AXLE_R)) - 0.445;
}

float body(vec3 p) {
  // The bonnet and the roof are crowned: lower towards the sides.
  float lower = smax(
    lowerProfile(vec2(p.x, p.y + 0.035 * p.z * p.z)),
    sdRoundRect(p.xz, vec2(2.45, bodyHalfWidth(p.y) - 0.035 * p.x * p.x / 5.8), vec2(0.62, 0.42)),
    0.1);
  // Shoulder crease along the doors: a fine ridge that catches the light.
  float creaseY = 0.9 + 0.025 * p.x / 2.3;
  float along = smoothstep(2.2, 1.6, abs(p.x + 0.1));
  lower -= 0.005 * gauss((p.y - creaseY) / 0.014) * along;
  // A scoop along the lower doors, rising towards the rear.
  float scoopY = 0.56 + 0.04 * (0.4 - p.x) / 2.0;
  lower += 0.01 * gauss((p.y - scoopY) / 0.045) * smoothstep(1.0, 0.85, abs(p.x + 0.05) / 1.1);
  if (p.y < 0.85) return smax(lower, -max(arch(p), 0.5 - p.z), 0.02);
  float cabin = smax(
    cabinProfile(vec2(p.x, p.y + 0.06 * p.z * p.z)),
    sdRoundRect(vec2(p.x + 0.55, p.z), vec2(1.85, cabinHalfWidth(p.y)), vec2(0.32, 0.3)),
    0.07);
  float d = smin(lower, cabin, 0.03);
  return smax(d, -max(arch(p), 0.5 - p.z), 0.02);
}

float flare(vec3 p) {
  float r = min(length(p.xy - AXLE_F), length(p.xy - AXLE_R));
  float d = max(abs(r - 0.478) - 0.036, abs(p.z - 0.86) - 0.09);
  return max(d, 0.31 - p.y) - 0.006;
}

vec2 wheel(vec3 p, vec2 axle, float steer) {
  vec3 q = vec3(p.xy - axle, p.z - TRACK);
  float c = cos(steer), s = sin(steer);
  q.xz = mat2(c, -s, s, c) * q.xz;
  float r = length(q.xy);
  // Tyre: a rounded ring with a slightly bulging sidewall.
  vec2 w = vec2(r - 0.37 + 0.07, abs(q.z) - 0.118 + 0.07);
  float tyre = min(max(w.x, w.y), 0.0) + length(max(w, 0.0)) - 0.07;
  tyre = max(tyre, 0.248 - r);
  vec2 res = vec2(tyre, float(O_TYRE));
  // Rim lip and barrel.
  float lip = max(abs(r - 0.24) - 0.012, abs(q.z + 0.005) - 0.09);
  // Five twin spokes, narrowing and dishing towards the lip.
  float a = atan(q.y, q.x);
  float sector = 2.0 * PI / 5.0;
  float a5 = mod(a + 0.3, sector) - sector * 0.5;
  float spread = 0.2 * smoothstep(0.06, 0.21, r);
  float dt = r * abs(sin(abs(a5) - spread)) - (0.017 + 0.01 * (1.0 - r / 0.235));
  float face = 0.082 - 0.018 * sin(PI * clamp(r / 0.235, 0.0, 1.0));
  float spoke = max(dt, abs(q.z - face + 0.016) - 0.016);
  spoke = max(spoke, r - 0.236);
  float hub = max(r - 0.075, abs(q.z - 0.05) - 0.03) - 0.004;
  float rim = min(min(lip, spoke), hub);
  if (rim < res.x) res = vec2(rim, float(O_RIM));
  // Brake disc and the dark wheel well behind the spokes.
  float brake = max(r - 0.2, abs(q.z + 0.025) - 0.012);
  float back = max(r - 0.236, abs(q.z + 0.06) - 0.01);
  float inner = min(brake, back);
  if (inner < res.x) res = vec2(inner, float(O_BRAKE));
  return res;
}

vec2 map(vec3 p) {
  p.z = abs(p.z);
  vec2 res = vec2(body(p), float(O_BODY));
  float f = flare(p);
  if (f < res.x) res = vec2(f, float(O_FLARE));
  if (p.y < 0.8 && p.z > 0.45) {
    vec2 w = p.x > 0.0 ? wheel(p, AXLE_F, 0.1) : wheel(p, AXLE_R, 0.0);
    if (w.x < res.x) res = w;
  }
  // Mirrors on the doors by the windscreen.
  vec3 m = p - vec3(0.88, 1.14, 0.92);
  float mirror = sdRoundBox(m - vec3(0.0, 0.0, 0.07), vec3(0.06, 0.048, 0.1), 0.035);
  mirror = smin(mirror, sdRoundBox(m - vec3(0.02, -0.03, -0.03), vec3(0.05, 0.02, 0.05), 0.015), 0.03);
  if (mirror < res.x) res = vec2(mirror, float(O_MIRROR));
  // Roof rails: a bar a few centimetres above the crowned roof, standing on a
  // tapered foot at each end.
  if (p.y > 1.5 && abs(p.z - 0.58) < 0.1) {
    float roof = 1.62 - 0.04 * (p.x + 0.7) * (p.x + 0.7);
    float rail = sdRoundBox(p - vec3(-0.76, roof + 0.043, 0.58), vec3(0.71, 0.011, 0.017), 0.011);
    for (int i = 0; i < 2; i++) {
      vec3 q = p - vec3(i == 0 ? -0.1 : -1.42, roof + 0.012, 0.58);
      // Longer at the roof than under the bar; the ends slope down.
      float len = 0.07 - 0.9 * clamp(q.y, -0.03, 0.04);
      float foot = sdRoundBox(q, vec3(len, 0.032, 0.019), 0.014);
      rail = smin(rail, foot, 0.02);
    }
    if (rail < res.x) res = vec2(rail, float(O_RAIL));
  }
  return res;
}

vec3 normalAt(vec3 p) {
  const vec2 e = vec2(0.0007, -0.0007);
  return normalize(
    e.xyy * map(p + e.xyy).x + e.yyx * map(p + e.yyx).x +
    e.yxy * map(p + e.yxy).x + e.xxx * map(p + e.xxx).x);
}

// A ray that passes within the hit tolerance of an edge gets a normal at right
// angles to it, which mirrors the soft box as a white hairline. Turn such
// normals towards the viewer.
vec3 facing(vec3 n, vec3 rd) {
  float c = dot(n, -rd);
  return c < 0.2 ? normalize(n - rd * (0.2 - c)) : n;
}

// Ray against the car's bounding box: entry and exit distances.
vec2 boundBox(vec3 ro, vec3 rd, float pad) {
  vec3 b = vec3(2.5, 0.9, 1.1) + pad;
  vec3 c = vec3(0.0, 0.9, 0.0);
  vec3 inv = 1.0 / rd;
  vec3 t0 = (c - b - ro) * inv, t1 = (c + b - ro) * inv;
  vec3 lo = min(t0, t1), hi = max(t0, t1);
  return vec2(max(max(lo.x, lo.y), lo.z), min(min(hi.x, hi.y), hi.z));
}

vec2 march(vec3 ro, vec3 rd, int steps) {
  vec2 bb = boundBox(ro, rd, 0.0);
  if (bb.y < max(bb.x, 0.0)) return vec2(-1.0, 0.0);
  float t = max(bb.x, 0.0);
  vec2 h = vec2(1.0, 0.0);
  for (int i = 0; i < 220; i++) {
    if (i >= steps) break;
    h = map(ro + rd * t);
    if (h.x < 0.0004 * t) return vec2(t, h.y);
    t += h.x * 0.8;
    if (t > bb.y) return vec2(-1.0, 0.0);
  }
  // Out of steps while creeping along an edge: the ray is at a surface, and
  // calling it a miss would let the floor show through as a bright speck.
  return h.x < 0.01 ? vec2(t, h.y) : vec2(-1.0, 0.0);
}

float softShadow(vec3 ro, vec3 rd, float k) {
  // Padded: rays that pass the car closely still fall in its penumbra.
  vec2 bb = boundBox(ro, rd, 1.5);
  if (bb.y < max(bb.x, 0.0)) return 1.0;
  float res = 1.0;
  float t = max(bb.x, 0.02);
  for (int i = 0; i < 64; i++) {
    float h = map(ro + rd * t).x;
    res = min(res, k * h / t);
    t += clamp(h, 0.02, 0.25);
    if (res < 0.002 || t > bb.y) break;
  }
  res = clamp(res, 0.0, 1.0);
  return res * res * (3.0 - 2.0 * res);
}

float occlusion(vec3 p, vec3 n, float scale) {
  float o = 0.0, w = 1.0;
  for (int i = 1; i <= 5; i++) {
    float h = scale * float(i) / 5.0;
    o += w * (h - map(p + n * h).x);
    w *= 0.7;
  }
  return clamp(1.0 - 1.8 * o / scale, 0.0, 1.0);
}

float rect(vec2 p, vec2 b, float soft) {
  vec2 q = abs(p) - b;
  float d = length(max(q, 0.0)) + min(max(q.x, q.y), 0.0);
  return 1.0 - smoothstep(-soft, soft, d);
}

// The studio as the paint and glass reflect it: a pale backdrop, a big soft
// box overhead, a long strip light on the camera side and a fill in front.
float panel(float az, float el, vec4 box, float soft) {
  vec2 c = box.xy, h = box.zw;
  vec2 q = abs(vec2(az, el) - c) - h;
  float d = length(max(q, 0.0)) + min(max(q.x, q.y), 0.0);
  return 1.0 - smoothstep(-soft, soft, d);
}

vec3 studio(vec3 d, float rough) {
  float el = asin(clamp(d.y, -1.0, 1.0));
  float az = atan(d.z, d.x);
  vec3 col = mix(vec3(0.05, 0.055, 0.065), vec3(0.2, 0.21, 0.24), smoothstep(0.0, 1.2, el));
  // The lit far wall of the cyclorama, seen as a bright horizon.
  col += vec3(1.6, 1.64, 1.7) * gauss((el + 0.01) / (0.03 + rough));
  float soft = 0.03 + rough * 0.5;
  // Overhead soft box.
  if (d.y > 0.1) {
    col += vec3(3.4, 3.35, 3.25) * rect(d.xz / d.y - vec2(-0.1, 0.25), vec2(1.1, 0.32), 0.12 + soft);
  }
  // Behind the car, above the far wall: the bonnet and the windscreen see it.
  col += vec3(1.0) * panel(az, el, vec4(2.2, 0.3, 0.55, 0.14), 0.08 + soft);
  // A long strip on the camera side: the line of light along the doors.
  col += vec3(5.0) * panel(az, el, vec4(-2.4, 0.05, 0.8, 0.022), 0.03 + soft * 0.6);
  col += vec3(0.6) * panel(az, el, vec4(-2.3, 0.45, 0.6, 0.2), 0.15 + soft);
  // A tall, tilted reflector on the camera side: streaks across the side glass.
  for (int i = 0; i < 2; i++) {
    vec2 g = vec2(az + 2.38 + 0.2 * float(i), el - 0.4);
    g = mat2(0.87, -0.5, 0.5, 0.87) * g;
    col += vec3(2.2) * rect(g, vec2(0.035 + 0.03 * float(i), 0.45), 0.02 + soft);
  }
  // Fill in front of the car for the nose.
  col += vec3(1.1) * panel(az, el, vec4(0.7, 0.25, 0.35, 0.18), soft);
  return col;
}

// The floor under the car without tracing it again: a soft footprint shadow.
float footprint(vec2 xz) {
  float d = sdRoundRect(xz, vec2(2.3, 0.85), vec2(0.6, 0.5));
  return mix(0.25, 1.0, smoothstep(-0.3, 0.9, d));
}

// Round each tyre's contact patch the floor sees little of the studio. The
// marched shadow of the big soft box is too wide to show a contact this small.
float contact(vec3 p) {
  float res = 1.0;
  for (int i = 0; i < 2; i++) {
    vec2 axle = i == 0 ? AXLE_F : AXLE_R;
    float c = cos(i == 0 ? 0.1 : 0.0), s = sin(i == 0 ? 0.1 : 0.0);
    // The same frame as the wheel's own.
    vec2 q = mat2(c, -s, s, c) * vec2(p.x - axle.x, abs(p.z) - TRACK);
    // The tyre stays within a few centimetres of the floor for a hand's
    // breadth before and behind the patch: that gap is darkest.
    float d = max(box2(q, vec2(0.14, 0.105)), 0.0);
    res *= (1.0 - 0.85 * exp(-d / 0.04)) * (1.0 - 0.45 * exp(-d / 0.18));
  }
  return res;
}

vec3 floorAlbedo(vec3 p) {
  float n = hash(floor(p.xz * 40.0)) * 0.02;
  return vec3(0.4, 0.395, 0.385) * (0.98 + n);
}

// The backdrop where the floor meets the distance: a seamless cyclorama.
vec3 backdrop(vec3 rd) {
  float y = rd.y;
  vec3 col = mix(vec3(0.56, 0.575, 0.6), vec3(0.3, 0.32, 0.35), smoothstep(0.0, 0.35, y));
  return col;
}

float fresnel(float f0, float c) { return f0 + (1.0 - f0) * pow(1.0 - clamp(c, 0.0, 1.0), 5.0); }

// What a reflected ray from the car sees: the floor or the studio.
vec3 reflected(vec3 p, vec3 r, float rough) {
  if (r.y < -0.001) {
    float t = -p.y / r.y;
    vec3 q = p + r * t;
    vec3 fl = floorAlbedo(q) * 1.25 * footprint(q.xz) * contact(q);
    return mix(fl, backdrop(r), smoothstep(6.0, 20.0, t));
  }
  return studio(r, rough);
}

float beltY(float x) { return 1.09 - 0.02 * x; }

int bodyMaterial(vec3 p, vec3 n, int obj, out vec3 tint) {
  tint = vec3(1.0);
  if (obj == O_TYRE) return M_TYRE;
  if (obj == O_BRAKE) return M_BRAKE;
  if (obj == O_FLARE) return M_PLASTIC;
  if (obj == O_RAIL) return M_BLACK;
  vec3 a = vec3(p.x, p.y, abs(p.z));
  if (obj == O_MIRROR) return a.y < 1.1 ? M_BLACK : M_PAINT;
  if (obj == O_RIM) {
    float r = length(a.xy - (a.x > 0.0 ? AXLE_F : AXLE_R));
    if (r < 0.032) return M_BLACK;
    return M_ALLOY;
  }
  float u = a.z, v = a.y, x = a.x;
  float belt = beltY(x);
  // Cabin: glass, pillars, roof.
  if (v > belt) {
    if (v > 1.55 && n.y > 0.6) return M_PAINT;
    if (n.x > 0.3 && abs(n.z) < 0.45) return v > 1.54 ? M_BLACK : M_GLASS;
    if (n.x < -0.3 && abs(n.z) < 0.45) return v > 1.52 ? M_PAINT : M_GLASS;
    // Side glass in a chrome surround; gloss black pillars.
    float wsLine = 1.12 - (v - 1.03) * (0.96 / 0.55);
    float top = 1.545 - 0.05 * smoothstep(-0.9, -1.9, x);
    float rearLine = -2.02 + (v - 1.1) * 0.75;
    if (x > wsLine - 0.09) return M_BLACK;
    if (x < rearLine) return x < rearLine - 0.06 ? M_PAINT : M_BLACK;
    if (v < belt + 0.013) return M_CHROME;
    if (v > top) return v > top + 0.014 ? M_PAINT : M_CHROME;
    if (abs(x + 0.17) < 0.055) return M_BLACK;
    if (abs(x + 1.42 + (v - 1.1) * 0.35) < 0.035) return M_BLACK;
    return M_GLASS;
  }
  // Front fascia.
  if (x > 1.95 && n.x > 0.2) {
    float hlTop = 0.9 - 0.03 * smoothstep(0.45, 0.9, u);
    if (u > 0.43 && v < hlTop && v > hlTop - 0.02) return M_LED;
    float hlBottom = hlTop - 0.115 + 0.05 * smoothstep(0.55, 0.88, u);
    if (u > 0.5 && v < hlTop - 0.02 && v > hlBottom) {
      // Projector modules behind the glass, in chrome bezels.
      float mid = (hlTop - 0.02 + hlBottom) * 0.5;
      float lens = min(length(vec2((u - 0.6) * 0.6, v - mid)), length(vec2((u - 0.71) * 0.6, v - mid)));
      if (lens < 0.016) return lens < 0.011 ? M_LED : M_CHROME;
      return M_LAMP;
    }
    if (u < 0.5 && v > 0.842 && v < 0.9) return M_BLACK;
    float gw = 0.43 + 0.1 * smoothstep(0.83, 0.6, v);
    if (v > 0.6 && v < 0.832 && u < gw) {
      return u > gw - 0.014 || v > 0.82 || v < 0.613 ? M_ALLOY : M_GRILLE;
    }
    if (u < 0.26 && v > 0.47 && v < 0.58) {
      if (u > 0.25 || v < 0.48 || v > 0.57) return M_BLACK;
      return M_PLATE;
    }
    if (v > 0.31 && v < 0.45 && u < 0.6 - 0.1 * smoothstep(0.45, 0.31, v)) return M_GRILLE;
    // Corner intakes, slanted with the bumper, over a satin blade.
    float inner = 0.64 + 0.12 * (v - 0.37);
    if (u > inner && u < 0.85 && v > 0.37 && v < 0.59) {
      return u > 0.835 || v > 0.578 || u < inner + 0.012 ? M_BLACK : M_GRILLE;
    }
    if (u > 0.6 && u < 0.85 && v > 0.345 && v < 0.362) return M_ALLOY;
    if (v < 0.31 && u < 0.5) return M_ALLOY;
  }
  if (v < 0.39) return M_PLASTIC;
  // Tail lamp wrapping round the rear corner.
  if (x < -2.2 && v > 0.95 && v < 1.07) return M_TAIL;
  // Door shut lines and handles.
  if (abs(n.z) > 0.5 && v < belt - 0.01) {
    float line = min(min(abs(x - 1.0 + (v - 0.4) * 0.12), abs(x + 0.17)),
                     abs(x + 1.36 - (1.05 - v) * 0.12));
    if (line < 0.0035 && v > 0.39) { tint = vec3(0.15); return M_PAINT; }
    if (v > 0.965 && v < 0.99 && (abs(x + 0.1) < 0.075 || abs(x + 1.24) < 0.075)) return M_CHROME;
  }
  return M_PAINT;
}

// The cabin seen through the glass: seats, headrests, the dashboard and the
// steering wheel (on the camera side), inside the body's own shell.
vec2 rotate(vec2 v, float a) {
  float c = cos(a), s = sin(a);
  return vec2(c * v.x - s * v.y, s * v.x + c * v.y);
}

vec2 cabinMap(vec3 p) {
  vec3 a = vec3(p.x, p.y, abs(p.z));
  vec3 q = a - vec3(-0.3, 1.1, 0.4);
  q.xy = rotate(q.xy, 0.22);
  float seats = sdRoundBox(q, vec3(0.07, 0.26, 0.22), 0.06);
  seats = min(seats, sdRoundBox(a - vec3(-0.42, 1.44, 0.4), vec3(0.05, 0.075, 0.12), 0.045));
  q = a - vec3(-1.3, 1.08, 0.0);
  q.xy = rotate(q.xy, 0.26);
  seats = min(seats, sdRoundBox(q, vec3(0.08, 0.25, 0.66), 0.07));
  seats = min(seats, sdRoundBox(a - vec3(-1.42, 1.42, 0.45), vec3(0.05, 0.065, 0.11), 0.04));
  vec2 res = vec2(seats, 1.0);
  float dash = sdRoundBox(a - vec3(0.88, 1.0, 0.0), vec3(0.32, 0.1, 0.8), 0.07);
  vec3 w = p - vec3(0.5, 1.13, -0.4);
  vec3 axis = normalize(vec3(-0.85, 0.5, 0.0));
  float h = dot(w, axis);
  dash = min(dash, length(vec2(length(w - axis * h) - 0.18, h)) - 0.017);
  if (dash < res.x) res = vec2(dash, 2.0);
  // The shell from inside: the body's distance, turned round.
  float shell = -body(a);
  if (shell < res.x) res = vec2(shell, 3.0);
  return res;
}

float glassTint(vec3 p, vec3 n) {
  if (n.x > 0.3) return 0.5;
  if (n.x < -0.3) return 0.2;
  // Privacy glass behind the B-pillar.
  return p.x < -0.17 ? 0.22 : 0.45;
}

// What lies past the far window: the floor under the car's shade, or the wall.
vec3 beyond(vec3 p, vec3 rd) {
  if (rd.y < -0.001) {
    float t = -p.y / rd.y;
    vec3 q = p + rd * t;
    vec3 fl = floorAlbedo(q) * 1.3 * footprint(q.xz);
    return mix(fl, backdrop(rd), smoothstep(6.0, 20.0, t));
  }
  return backdrop(rd);
}

vec3 cabinView(vec3 p, vec3 rd) {
  float t = 0.02;
  vec2 h = vec2(1.0, 0.0);
  for (int i = 0; i < 64; i++) {
    h = cabinMap(p + rd * t);
    if (h.x < 0.002 || t > 4.0) break;
    t += max(h.x, 0.004);
  }
  if (h.x > 0.01) return vec3(0.01);
  vec3 q = p + rd * t;
  if (h.y > 2.5) {
    // At the far side: through its glass, or onto the trim.
    vec3 a = vec3(q.x, q.y, abs(q.z));
    vec3 n = normalAt(q);
    vec3 tint;
    if (bodyMaterial(q, n, O_BODY, tint) == M_GLASS) return beyond(q, rd) * glassTint(a, n);
    return vec3(q.y > 1.5 ? 0.09 : 0.025);
  }
  const vec2 e = vec2(0.001, -0.001);
  vec3 n = normalize(
    e.xyy * cabinMap(q + e.xyy).x + e.yyx * cabinMap(q + e.yyx).x +
    e.yxy * cabinMap(q + e.yxy).x + e.xxx * cabinMap(q + e.xxx).x);
  // Daylight through the side glass and the windscreen, none through the roof.
  float light = 0.25 + 0.35 * max(n.y, 0.0) + 0.2 * abs(n.z) + 0.15 * max(n.x, 0.0);
  vec3 albedo = h.y < 1.5 ? vec3(0.06, 0.06, 0.065) : vec3(0.035);
  return albedo * light;
}

vec3 lights(vec3 p, vec3 n, float ao, float sh) {
  float key = max(dot(n, KEY), 0.0) * sh;
  float sky = 0.55 + 0.45 * n.y;
  float bounce = 0.15 * max(-n.y, 0.0);
  return vec3(1.6) * key + vec3(0.55, 0.57, 0.6) * sky * ao + vec3(0.2) * bounce * ao;
}

vec3 shade(vec3 p, vec3 n, vec3 rd, int obj, bool full, vec3 key) {
  vec3 tint;
  int m = bodyMaterial(p, n, obj, tint);
  // Reflections in the floor skip the shadow but not the occlusion: the rims
  // deep in their arches would otherwise mirror as bright rings.
  float ao = occlusion(p, n, 0.18);
  float sh = full ? softShadow(p + n * 0.01, key, 4.0) : 1.0;
  vec3 r = reflect(rd, n);
  float c = dot(n, -rd);
  vec3 lit = lights(p, n, ao, sh);
  if (m == M_PAINT) {
    float f = fresnel(0.06, c);
    vec3 base = PAINT * tint;
    vec3 flake = PAINT * 2.2 * pow(max(dot(r, KEY), 0.0), 8.0) * sh;
    vec3 col = base * lit * 0.55 + flake;
    return col + f * reflected(p, r, 0.0) * mix(0.3, 1.0, ao) * tint.x;
  }
  if (m == M_GLASS) {
    float f = fresnel(0.08, c);
    vec3 inside = full ? cabinView(p, rd) * glassTint(vec3(p.x, p.y, abs(p.z)), n) : vec3(0.008);
    return inside * (1.0 - f) + mix(0.1, 1.0, f) * reflected(p, r, 0.0) * 0.85;
  }
  if (m == M_BLACK || m == M_LAMP) {
    float f = fresnel(0.05, c);
    vec3 base = m == M_LAMP ? vec3(0.05, 0.058, 0.07) * (1.0 + 0.8 * sin(abs(p.z) * 160.0)) : vec3(0.012);
    return base * lit + f * reflected(p, r, 0.02) * (m == M_LAMP ? 1.0 : 0.8);
  }
  if (m == M_PLASTIC || m == M_GRILLE) {
    vec3 base = vec3(0.035, 0.036, 0.038);
    if (m == M_GRILLE) {
      vec2 g = vec2(abs(p.z) / 0.022, p.y / 0.014);
      g.x += 0.5 * mod(floor(g.y), 2.0);
      vec2 f2 = abs(fract(g) - 0.5);
      float web = smoothstep(0.33, 0.45, max(f2.x, f2.y));
      base = mix(vec3(0.004), vec3(0.05), web);
      return base * lit + web * fresnel(0.04, c) * reflected(p, r, 0.1) * 0.6;
    }
    return base * lit + fresnel(0.03, c) * reflected(p, r, 0.3) * 0.35;
  }
  if (m == M_TYRE) {
    // A faint moulded ring on the sidewall.
    float ring = length(p.xy - (p.x > 0.0 ? AXLE_F : AXLE_R));
    vec3 base = vec3(0.03) * (1.0 + 0.5 * smoothstep(0.006, 0.0, abs(ring - 0.3)));
    return base * lit + fresnel(0.03, c) * reflected(p, r, 0.4) * 0.25;
  }
  if (m == M_ALLOY || m == M_CHROME) {
    vec3 metal = m == M_CHROME ? vec3(0.92) : vec3(0.7, 0.72, 0.75);
    float rough = m == M_CHROME ? 0.0 : 0.12;
    return metal * reflected(p, r, rough) * mix(0.35, 1.0, ao) * mix(0.5, 1.0, sh) + metal * 0.05 * lit;
  }
  if (m == M_BRAKE) {
    return vec3(0.02) * lit + vec3(0.08) * reflected(p, r, 0.4) * ao;
  }
  if (m == M_LED) return vec3(3.2, 3.3, 3.5);
  if (m == M_PLATE) return vec3(0.8, 0.8, 0.78) * lit * 0.9 + 0.04 * reflected(p, r, 0.2);
  if (m == M_TAIL) {
    return vec3(0.25, 0.01, 0.01) * lit + fresnel(0.05, c) * reflected(p, r, 0.0);
  }
  return vec3(1.0, 0.0, 1.0);
}

vec3 render(vec3 ro, vec3 rd, vec2 jitter) {
  // Each sample sees another point of the soft box: soft shadows.
  vec3 key = normalize(KEY + vec3(jitter.x, 0.0, jitter.y) * 0.9);
  vec2 hit = march(ro, rd, 200);
  float tFloor = rd.y < 0.0 ? -ro.y / rd.y : 1e9;
  if (hit.x > 0.0 && hit.x < tFloor) {
    vec3 p = ro + rd * hit.x;
    vec3 n = normalAt(p);
    if (dot(n, rd) > 0.0) {
      // Grazed an edge from behind it: what the ray really meets lies beyond.
      vec2 next = march(p + rd * 0.006, rd, 120);
      hit.x += 0.006 + next.x;
      if (next.x > 0.0 && hit.x < tFloor) {
        p = ro + rd * hit.x;
        hit.y = next.y;
        n = normalAt(p);
      } else {
        hit.x = -1.0;
      }
    }
    if (hit.x > 0.0) return shade(p, facing(n, rd), rd, int(hit.y), true, key);
  }
  if (tFloor > 1e8) return backdrop(rd);
  vec3 p = ro + rd * tFloor;
  vec3 n = vec3(0.0, 1.0, 0.0);
  float sh = softShadow(p + n * 0.002, key, 2.0);
  float ao = occlusion(p, n, 0.3);
  // The walls and the floor fill in under the car: a wide, soft darkening.
  float under = sdRoundRect(p.xz, vec2(2.35, 0.9), vec2(0.6, 0.45));
  float fill = mix(0.3, 1.0, smoothstep(-0.5, 1.4, under)) * mix(0.25, 1.0, ao);
  vec3 col = floorAlbedo(p) * (0.8 * sh + 0.6 * fill) * contact(p);
  // A polished floor: a faint, blurred reflection of the car.
  vec3 r = reflect(rd, n);
  r = normalize(r + vec3(jitter.x, 0.0, jitter.y) * 0.06);
  vec2 rh = march(p + n * 0.001, r, 120);
  float f = fresnel(0.04, dot(n, -rd)) * 0.4;
  if (rh.x > 0.0) {
    vec3 q = p + r * rh.x;
    vec3 nq = normalAt(q);
    if (dot(nq, r) < 0.0) {
      vec3 rc = shade(q, facing(nq, r), r, int(rh.y), false, key);
      // The satin floor blurs what it mirrors: a small bright rim in a dark
      // tyre averages to a dim grey, not a ring floating on the floor.
      // Under the car it also mirrors only what the car's shade lets it see.
      rc *= (0.8 * sh + 0.6 * fill) / 1.4 / (1.0 + 3.0 * rc);
      col = mix(col, rc, f * exp(-rh.x * 0.6));
    }
  }
  return mix(col, backdrop(rd), smoothstep(9.0, 30.0, tFloor));
}

vec3 aces(vec3 x) {
  return clamp((x * (2.51 * x + 0.03)) / (x * (2.43 * x + 0.59) + 0.14), 0.0, 1.0);
}

void main() {
  vec3 fw = normalize(TGT - CAM);
  vec3 rt = normalize(cross(fw, vec3(0.0, 1.0, 0.0)));
  vec3 up = cross(rt, fw);
  vec3 acc = vec3(0.0);
  for (int j = 0; j < 8; j++) {
    if (j >= uSpp) break;
    for (int i = 0; i < 8; i++) {
      if (i >= uSpp) break;
      vec2 o = (vec2(float(i), float(j)) + 0.5) / float(uSpp) - 0.5;
      vec2 uv = (2.0 * (gl_FragCoord.xy + o) - uRes) / uRes.y;
      vec3 rd = normalize(uv.x * rt + uv.y * up + ZOOM * fw);
      acc += render(CAM, rd, o);
    }
  }
  vec3 col = acc / float(uSpp * uSpp);
  vec2 q = gl_FragCoord.xy / uRes;
  col *= 0.82 + 0.18 * pow(16.0 * q.x * q.y * (1.0 - q.x) * (1.0 - q.y), 0.25);
  col = aces(col * 1.15);
  col = pow(col, vec3(1.0 / 2.2));
  col += (hash(gl_FragCoord.xy) - 0.5) / 255.0;
  outColor = vec4(col, 1.0);
}`;

/**
 * The version directive must be the very first thing in a GLSL ES 3.00 source, so the text starts
 * right after the backtick, here as in the fragment shader. The page feeds pos with one triangle,
 * (-1, -1), (3, -1) and (-1, 3), which covers the whole picture without a seam. Nothing is passed
 * on to the fragment shader, which works from gl_FragCoord alone. The page looks the attribute up
 * by the name pos.
 */
const VERTEX = `#version 300 es
in vec2 pos;
void main() { gl_Position = vec4(pos, 0.0, 1.0); }`;

// Runs in the page: compiles the shader, draws the picture in bands (a long
// draw can trip the GPU watchdog), and leaves the JPEG as a data URL.
const PAGE_SCRIPT = `
(async () => {
  const {width, height, spp, quality, vertex, fragment} = window.drawing;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  document.body.appendChild(canvas);
  const gl = canvas.getContext('webgl2', {preserveDrawingBuffer: true, antialias: false});
  const compile = (type, source) => {
    const shader = gl.createShader(type);
    gl.shaderSource(shader, source);
    gl.compileShader(shader);
    if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) throw new Error(gl.getShaderInfoLog(shader));
    return shader;
  };
  const program = gl.createProgram();
  gl.attachShader(program, compile(gl.VERTEX_SHADER, vertex));
  gl.attachShader(program, compile(gl.FRAGMENT_SHADER, fragment));
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) throw new Error(gl.getProgramInfoLog(program));
  gl.useProgram(program);
  gl.bindBuffer(gl.ARRAY_BUFFER, gl.createBuffer());
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 3, -1, -1, 3]), gl.STATIC_DRAW);
  const at = gl.getAttribLocation(program, 'pos');
  gl.enableVertexAttribArray(at);
  gl.vertexAttribPointer(at, 2, gl.FLOAT, false, 0, 0);
  gl.uniform2f(gl.getUniformLocation(program, 'uRes'), width, height);
  gl.uniform1i(gl.getUniformLocation(program, 'uSpp'), spp);
  gl.viewport(0, 0, width, height);
  gl.enable(gl.SCISSOR_TEST);
  const band = Math.max(8, Math.round(48 / spp));
  for (let y = 0; y < height; y += band) {
    gl.scissor(0, y, width, Math.min(band, height - y));
    gl.drawArrays(gl.TRIANGLES, 0, 3);
    gl.readPixels(0, y, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
    await new Promise(resolve => setTimeout(resolve, 0));
  }
  window.jpeg = canvas.toDataURL('image/jpeg', quality);
})().catch(error => { window.failure = String(error && error.stack || error); });
`;

/** A baseline (SOF0) JPEG: no progressive or other frame types. */
function frameType(jpeg: Buffer): number {
  // Walks the header segment by segment, starting after the two bytes that open a JPEG. The
  // condition keeps i + 3 inside the buffer, because the length is read from bytes i + 2 and i +
  // 3. An empty or cut-off buffer therefore ends the loop and gives -1 instead of a read past the
  // end.
  for (let i = 2; i + 3 < jpeg.length;) {
    // Each segment starts with 0xff. Anything else means the walk has lost its place, and going on
    // would read arbitrary bytes as lengths.
    if (jpeg[i] !== 0xff) break;
    const marker = jpeg[i + 1];
    // Frame headers have markers from 0xc0 to 0xcf, but three codes in that range are something
    // else: 0xc4 holds Huffman tables, 0xc8 is reserved and 0xcc holds arithmetic coding settings.
    // Without the exception, a Huffman table standing before the frame header would be taken for
    // the frame type.
    if (
      marker >= 0xc0 &&
      marker <= 0xcf &&
      ![0xc4, 0xc8, 0xcc].includes(marker)
    ) {
      return marker;
    }
    // The stored length counts its own two bytes but not the two of the marker, hence the 2. A
    // first segment at 2 with length 16 puts the next marker at 2 + 2 + 16 = 20. The compressed
    // picture data has no such length, but the frame header stands before it, so the walk returns
    // before getting there.
    i += 2 + jpeg.readUInt16BE(i + 2);
  }
  // No frame header found. main compares the result with 0xc0, so this counts as a failure there
  // like any other frame type.
  return -1;
}

/**
 * Launches the browser, lets the page draw, fetches the JPEG as text, checks it and only then
 * writes it. A failure at any step before the write leaves an earlier picture at the same path as
 * it was.
 */
async function main() {
  const {scale, spp, out} = readOptions();
  // A canvas has whole pixels, so both sides are rounded, each on its own: a scale of 0.333 gives
  // 533 by 400. The ratio can thus be off by a fraction of a pixel, which the shader takes into
  // account because it gets the rounded size.
  const width = Math.round(WIDTH * scale);
  const height = Math.round(HEIGHT * scale);
  // playwright-core brings no browser of its own, so a path is needed; an unset or empty variable
  // takes the usual Linux one. The two switches have WebGL rendered in software by SwiftShader, so
  // no graphics card is needed and its driver has no say in the pixels.
  const browser = await chromium.launch({
    executablePath: process.env.KARVI_CHROMIUM || '/usr/bin/chromium',
    args: ['--enable-unsafe-swiftshader', '--use-angle=swiftshader'],
  });
  // Taken after the launch, so the time reported at the end covers page, drawing and encoding but
  // not the browser's start.
  const started = Date.now();
  try {
    const page = await browser.newPage({deviceScaleFactor: 1});
    // The names here are the ones the page script unpacks from window.drawing. That script is
    // plain text to TypeScript, so a property renamed on one side only is not noticed until the
    // page runs.
    const drawing = {
      width,
      height,
      spp,
      quality: QUALITY,
      vertex: VERTEX,
      fragment: SHADER,
    };
    // JSON turns both shader sources, with their line breaks, into valid script literals. The text
    // must not contain a closing script tag, which would end the element early. The data comes in
    // the first script because the second reads it as soon as it starts. That one pauses after
    // each band of rows: with 4 samples a side a band is 48 / 4 = 12 rows, so the full height of
    // 1200 takes 100 bands, and this call does not wait for them.
    await page.setContent(
      `<html><body style="margin:0"><script>window.drawing = ${JSON.stringify(drawing)};</script>` +
        `<script>${PAGE_SCRIPT}</script></body></html>`,
    );
    // Ends when the page has set either the picture or an error text; without the second, a shader
    // that fails to compile would leave this waiting forever. A timeout of 0 switches Playwright's
    // limit off, as software rendering at full size may take long. Polling twice a second takes
    // little time from the drawing. The undefined fills the place of the argument for the page
    // function, so that the options land in third place.
    await page.waitForFunction('window.jpeg || window.failure', undefined, {
      timeout: 0,
      polling: 500,
    });
    const failure = await page.evaluate('window.failure');
    // On success the page never sets failure and the value is undefined. Otherwise it is the
    // error's text, including the compiler's log for a faulty shader, and throwing it here brings
    // it to the terminal.
    if (typeof failure === 'string') {
      throw new Error(failure);
    }
    const url = String(await page.evaluate('window.jpeg'));
    // The data URL is a short header, a comma and the base64 text, so decoding starts after the
    // first comma. If the canvas could not be encoded, browsers give a URL with nothing after the
    // comma; the buffer is then empty, and the frame check below refuses it.
    const jpeg = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
    const frame = frameType(jpeg);
    // The browser chooses how it encodes, and the script cannot ask for a baseline file, so the
    // result is checked instead. 0xc0 marks a baseline frame; a progressive one would show 0xc2
    // and stop here, before the file is written.
    if (frame !== 0xc0) {
      throw new Error(
        `not a baseline JPEG (frame marker 0x${frame.toString(16)})`,
      );
    }
    writeFileSync(out, jpeg);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    // Samples are counted per pixel, not per side, so the default of 4 is reported as 16.
    console.log(
      `${out}: ${jpeg.length} bytes, ${width} x ${height}, baseline, ${spp * spp} samples a pixel, ${seconds} s`,
    );
  } finally {
    // Runs after a failure as well; without it the Chromium process would stay behind and could
    // keep this script from ending. The error then travels on to the handler at the bottom.
    await browser.close();
  }
}

// Catches everything main throws, from a refused option to a failed write. Setting exitCode
// instead of calling process.exit lets Node finish printing the error and still tells the calling
// shell that the run failed.
main().catch(error => {
  console.error(error);
  process.exitCode = 1;
});
