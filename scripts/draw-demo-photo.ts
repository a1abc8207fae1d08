// Draws the screenshot demo photo: a mid-size crossover in three-quarter front
// view on an evening city parking deck, as an SVG projected from a simple 3D
// model, rendered to a baseline JPEG by the journeys' Chromium.
// Run: npx tsx scripts/draw-demo-photo.ts
import {statSync} from 'node:fs';
import path from 'node:path';
import {chromium} from 'playwright-core';

const WIDTH = 1600;
const HEIGHT = 1200;
/**
 * Built from the script's folder, so the default target does not depend on the working directory.
 * A relative --out does, because main resolves it against the directory the command runs in. The
 * target folder has to exist, since writeFileSync creates no folders.
 */
const OUT = path.resolve(
  __dirname,
  '..',
  'store-assets',
  'demo-data',
  'karvi-demo.jpg',
);

type V3 = readonly [number, number, number];

// Camera at the car's front-left corner, a little above the bonnet.
const CAMERA: V3 = [5.7, 4.7, 1.25];
const TARGET: V3 = [-0.35, 0.15, 0.82];
const FOCAL = 1760;
const CENTRE = [WIDTH / 2 + 130, HEIGHT / 2 - 30] as const;

const sub = (a: V3, b: V3): V3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const dot = (a: V3, b: V3) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const cross = (a: V3, b: V3): V3 => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];
const unit = (a: V3): V3 => {
  const length = Math.hypot(...a);
  return [a[0] / length, a[1] / length, a[2] / length];
};

const forward = unit(sub(TARGET, CAMERA));
const right = unit(cross(forward, [0, 0, 1]));
const up = cross(right, forward);

function project(p: V3): [number, number] {
  const d = sub(p, CAMERA);
  const depth = dot(d, forward);
  return [
    CENTRE[0] + (FOCAL * dot(d, right)) / depth,
    CENTRE[1] - (FOCAL * dot(d, up)) / depth,
  ];
}

const fmt = (n: number) => n.toFixed(1);
const points = (ps: readonly V3[]) =>
  ps
    .map(project)
    .map(([x, y]) => `${fmt(x)},${fmt(y)}`)
    .join(' ');
const poly = (ps: readonly V3[], attrs: string) =>
  `<polygon points="${points(ps)}" ${attrs}/>`;
const line = (ps: readonly V3[], attrs: string) =>
  `<polyline points="${points(ps)}" fill="none" ${attrs}/>`;

/** A smooth closed path through projected points (Catmull-Rom as Béziers). */
function smooth(ps: readonly V3[], attrs: string, closed = true): string {
  const q = ps.map(project);
  const n = q.length;
  const at = (i: number) =>
    closed ? q[(i + n) % n] : q[Math.max(0, Math.min(n - 1, i))];
  let d = `M${fmt(q[0][0])},${fmt(q[0][1])}`;
  const last = closed ? n : n - 1;
  for (let i = 0; i < last; i++) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${fmt(c1[0])},${fmt(c1[1])} ${fmt(c2[0])},${fmt(c2[1])} ${fmt(p2[0])},${fmt(p2[1])}`;
  }
  return `<path d="${d}${closed ? 'Z' : ''}" ${attrs}/>`;
}

/** Points on a circle in the car's x-z plane at side offset y. */
function wheelRing(cx: number, cz: number, y: number, r: number, steps = 36) {
  return Array.from({length: steps}, (_, i): V3 => {
    const a = (i / steps) * Math.PI * 2;
    return [cx + r * Math.cos(a), y, cz + r * Math.sin(a)];
  });
}

// Body dimensions (metres): x forward, y to the near (left) side, z up.
const HALF = 0.96;
const FRONT = 2.42;
const REAR = -2.42;
const AXLE_FRONT = 1.45;
const AXLE_REAR = -1.42;
const WHEEL = 0.39;

/** The body's near-side silhouette between the bumpers, in x-z. */
const SIDE_LOWER: Array<[number, number]> = [
  [FRONT - 0.1, 0.3],
  [FRONT - 0.02, 0.5],
  [FRONT, 0.74],
  [FRONT - 0.06, 0.92],
  [1.6, 1.0],
  [1.05, 1.06],
  [-1.9, 1.1],
  [REAR + 0.12, 1.08],
  [REAR + 0.02, 0.98],
  [REAR, 0.72],
  [REAR + 0.04, 0.45],
  [REAR + 0.14, 0.36],
  [REAR + 0.5, 0.34],
  [0, 0.32],
  [FRONT - 0.5, 0.3],
];

function wheel(cx: number, y: number, near: boolean): string {
  const parts: string[] = [];
  const outer = y + (near ? 0.06 : -0.06);
  parts.push(smooth(wheelRing(cx, WHEEL, outer, WHEEL), 'fill="#15171a"'));
  parts.push(
    smooth(
      wheelRing(cx, WHEEL, outer + (near ? 0.01 : 0), WHEEL * 0.92),
      'fill="#23262b"',
    ),
  );
  if (!near) {
    return parts.join('');
  }
  const rim = y + 0.075;
  parts.push(
    smooth(wheelRing(cx, WHEEL, rim, WHEEL * 0.66), 'fill="url(#rim)"'),
  );
  parts.push(
    smooth(
      wheelRing(cx, WHEEL, rim + 0.002, WHEEL * 0.6),
      'fill="#2b2f35" stroke="#8d949c" stroke-width="2"',
    ),
  );
  // Ten twisted spokes.
  for (let i = 0; i < 10; i++) {
    const a = (i / 10) * Math.PI * 2 + 0.2;
    const b = a + 0.16;
    const r0 = WHEEL * 0.14;
    const r1 = WHEEL * 0.59;
    const spoke: V3[] = [
      [cx + r0 * Math.cos(a), rim + 0.004, WHEEL + r0 * Math.sin(a)],
      [
        cx + r1 * Math.cos(a + 0.12),
        rim + 0.004,
        WHEEL + r1 * Math.sin(a + 0.12),
      ],
      [
        cx + r1 * Math.cos(b + 0.2),
        rim + 0.004,
        WHEEL + r1 * Math.sin(b + 0.2),
      ],
      [cx + r0 * Math.cos(b), rim + 0.004, WHEEL + r0 * Math.sin(b)],
    ];
    parts.push(poly(spoke, 'fill="url(#spoke)"'));
  }
  parts.push(
    smooth(
      wheelRing(cx, WHEEL, rim + 0.006, WHEEL * 0.14, 16),
      'fill="#c9ced4" stroke="#5d636b" stroke-width="2"',
    ),
  );
  // Brake calliper behind the spokes' gaps reads as depth.
  return parts.join('');
}

function car(): string {
  const s: string[] = [];
  const near = HALF;
  const far = -HALF;

  // Ground shadow.
  s.push(
    smooth(
      [
        [FRONT + 0.35, 0, 0],
        [FRONT + 0.1, near + 0.35, 0],
        [REAR - 0.1, near + 0.3, 0],
        [REAR - 0.3, far - 0.2, 0],
        [FRONT + 0.1, far - 0.2, 0],
      ],
      'fill="#0b0d10" opacity="0.55" filter="url(#soft)"',
    ),
  );

  // Far-side wheels peek out under the body.
  s.push(wheel(AXLE_FRONT, far + 0.1, false));

  // Lower body: near side.
  const sideNear = SIDE_LOWER.map(([x, z]): V3 => [x, near, z]);
  s.push(smooth(sideNear, 'fill="url(#sideBody)"'));

  // Front face: bumper and grille plane.
  const frontFace: V3[] = [
    [FRONT - 0.1, far + 0.12, 0.3],
    [FRONT - 0.1, near - 0.08, 0.3],
    [FRONT - 0.02, near - 0.02, 0.5],
    [FRONT, near - 0.04, 0.74],
    [FRONT - 0.06, near - 0.1, 0.92],
    [FRONT - 0.06, far + 0.1, 0.92],
    [FRONT, far + 0.04, 0.74],
    [FRONT - 0.02, far + 0.02, 0.5],
  ];
  s.push(smooth(frontFace, 'fill="url(#frontBody)"'));

  // Bonnet.
  s.push(
    poly(
      [
        [FRONT - 0.06, far + 0.1, 0.92],
        [FRONT - 0.06, near - 0.1, 0.92],
        [1.6, near - 0.04, 1.0],
        [1.05, near - 0.08, 1.06],
        [1.05, far + 0.08, 1.06],
        [1.6, far + 0.04, 1.0],
      ],
      'fill="url(#bonnet)"',
    ),
  );
  // Bonnet crease lines.
  for (const y of [0.42, -0.42]) {
    s.push(
      line(
        [
          [FRONT - 0.1, y * 0.9, 0.935],
          [1.6, y, 1.015],
          [1.1, y * 1.05, 1.06],
        ],
        'stroke="#ffffff" stroke-opacity="0.22" stroke-width="2"',
      ),
    );
  }

  // Greenhouse: near-side windows, then the windscreen and the roof.
  const belt = 1.06;
  const glassNear: V3[] = [
    [1.02, near - 0.06, belt],
    [0.28, near - 0.2, 1.6],
    [-1.6, near - 0.22, 1.62],
    [-2.18, near - 0.14, 1.2],
    [-2.2, near - 0.08, belt + 0.04],
  ];
  s.push(poly(glassNear, 'fill="url(#glassSide)"'));
  const windscreen: V3[] = [
    [1.05, near - 0.08, belt],
    [1.05, far + 0.08, belt],
    [0.3, far + 0.22, 1.62],
    [0.3, near - 0.22, 1.62],
  ];
  s.push(poly(windscreen, 'fill="url(#glassFront)"'));
  // Reflection band across the windscreen.
  s.push(
    poly(
      [
        [0.95, near - 0.1, 1.12],
        [0.72, near - 0.14, 1.3],
        [0.6, far + 0.3, 1.38],
        [0.84, far + 0.2, 1.2],
      ],
      'fill="#ffffff" opacity="0.16"',
    ),
  );
  // Roof.
  s.push(
    poly(
      [
        [0.3, near - 0.22, 1.62],
        [0.3, far + 0.22, 1.62],
        [0.18, far + 0.24, 1.7],
        [-1.62, far + 0.26, 1.69],
        [-1.66, near - 0.24, 1.69],
        [0.18, near - 0.24, 1.7],
      ],
      'fill="url(#roof)"',
    ),
  );
  // A-pillar and the roof edge in gloss black: the floating roof.
  s.push(
    poly(
      [
        [1.02, near - 0.06, belt],
        [0.28, near - 0.2, 1.6],
        [0.18, near - 0.24, 1.7],
        [0.92, near - 0.06, belt + 0.02],
      ],
      'fill="#101216"',
    ),
  );
  s.push(
    line(
      [
        [0.28, near - 0.2, 1.61],
        [-1.6, near - 0.22, 1.63],
        [-2.18, near - 0.14, 1.2],
      ],
      'stroke="#0d0f12" stroke-width="9" stroke-linejoin="round"',
    ),
  );
  // B- and C-pillars.
  s.push(
    poly(
      [
        [-0.48, near - 0.08, belt + 0.02],
        [-0.56, near - 0.21, 1.61],
        [-0.7, near - 0.21, 1.61],
        [-0.62, near - 0.08, belt + 0.02],
      ],
      'fill="#0d0f12"',
    ),
  );
  s.push(
    poly(
      [
        [-1.55, near - 0.1, belt + 0.03],
        [-1.6, near - 0.22, 1.62],
        [-1.9, near - 0.19, 1.45],
        [-1.72, near - 0.1, belt + 0.03],
      ],
      'fill="url(#sideBody)"',
    ),
  );
  // Roof rails.
  s.push(
    line(
      [
        [0.05, near - 0.3, 1.74],
        [-1.55, near - 0.31, 1.74],
      ],
      'stroke="#b8bec6" stroke-width="6" stroke-linecap="round"',
    ),
  );
  s.push(
    line(
      [
        [0.05, far + 0.3, 1.74],
        [-1.55, far + 0.31, 1.74],
      ],
      'stroke="#8c939b" stroke-width="5" stroke-linecap="round"',
    ),
  );
  // Chrome belt line under the windows.
  s.push(
    line(
      [
        [1.0, near - 0.055, belt + 0.005],
        [-2.16, near - 0.075, belt + 0.05],
      ],
      'stroke="#d9dee4" stroke-width="3"',
    ),
  );

  // Shoulder highlight and the character line along the doors.
  s.push(
    line(
      [
        [FRONT - 0.1, near - 0.01, 0.86],
        [1.0, near, 0.96],
        [-1.9, near, 1.0],
        [REAR + 0.08, near - 0.01, 0.95],
      ],
      'stroke="#ffffff" stroke-opacity="0.35" stroke-width="3"',
    ),
  );
  s.push(
    line(
      [
        [1.95, near + 0.005, 0.66],
        [0.4, near + 0.01, 0.58],
        [-2.0, near + 0.005, 0.76],
      ],
      'stroke="#000000" stroke-opacity="0.18" stroke-width="3"',
    ),
  );

  // Door shut lines and handles.
  for (const [x0, x1] of [
    [1.0, 0.95],
    [-0.55, -0.6],
    [-1.7, -1.78],
  ]) {
    s.push(
      line(
        [
          [x0, near + 0.004, 1.04],
          [x1, near + 0.008, 0.42],
        ],
        'stroke="#0b0d10" stroke-opacity="0.55" stroke-width="2"',
      ),
    );
  }
  for (const x of [0.2, -1.25]) {
    s.push(
      poly(
        [
          [x, near + 0.01, 0.9],
          [x - 0.22, near + 0.01, 0.9],
          [x - 0.22, near + 0.01, 0.87],
          [x, near + 0.01, 0.87],
        ],
        'fill="#d6dbe1"',
      ),
    );
  }

  // Tail lamp wrapping round the rear corner.
  s.push(
    poly(
      [
        [REAR + 0.34, near - 0.02, 1.05],
        [REAR + 0.1, near - 0.04, 1.05],
        [REAR + 0.04, near - 0.06, 0.93],
        [REAR + 0.3, near - 0.01, 0.96],
      ],
      'fill="#b3121f" stroke="#4a0a10" stroke-width="2"',
    ),
  );

  // Wheel arches with black cladding, and the rocker cladding.
  for (const ax of [AXLE_FRONT, AXLE_REAR]) {
    s.push(
      smooth(
        [...wheelRing(ax, WHEEL, near + 0.02, WHEEL + 0.1, 24)].filter(
          p => p[2] > WHEEL - 0.12,
        ),
        'fill="#121417"',
        true,
      ),
    );
  }
  s.push(
    poly(
      [
        [AXLE_FRONT - WHEEL - 0.08, near + 0.01, 0.38],
        [AXLE_REAR + WHEEL + 0.08, near + 0.01, 0.38],
        [AXLE_REAR + WHEEL + 0.08, near + 0.005, 0.26],
        [AXLE_FRONT - WHEEL - 0.08, near + 0.005, 0.26],
      ],
      'fill="#16181b"',
    ),
  );
  s.push(wheel(AXLE_REAR, near, true));
  s.push(wheel(AXLE_FRONT, near, true));

  // Side mirror.
  s.push(
    smooth(
      [
        [0.92, near - 0.02, 1.1],
        [0.82, near + 0.2, 1.12],
        [0.7, near + 0.22, 1.2],
        [0.8, near + 0.02, 1.24],
      ],
      'fill="#101216"',
    ),
  );
  s.push(
    smooth(
      [
        [0.9, near + 0.05, 1.12],
        [0.86, near + 0.18, 1.13],
        [0.8, near + 0.2, 1.19],
        [0.84, near + 0.05, 1.2],
      ],
      'fill="url(#sideBody)"',
    ),
  );

  // Front: V-shaped grille, headlamps, lower intake, fog lamps, plate.
  const gx = FRONT - 0.035;
  const grille: V3[] = [
    [gx, -0.42, 0.8],
    [gx, 0.42, 0.8],
    [gx + 0.01, 0.32, 0.6],
    [gx + 0.01, 0.0, 0.5],
    [gx + 0.01, -0.32, 0.6],
  ];
  s.push(poly(grille, 'fill="url(#grille)"'));
  for (let i = 1; i < 6; i++) {
    const z = 0.8 - i * 0.05;
    const w = 0.42 - i * 0.06;
    s.push(
      line(
        [
          [gx + 0.012, -w, z],
          [gx + 0.012, w, z],
        ],
        'stroke="#5a616a" stroke-width="2"',
      ),
    );
  }
  // Chrome V around the grille.
  s.push(
    line(
      [
        [gx + 0.01, -0.46, 0.8],
        [gx + 0.015, -0.34, 0.58],
        [gx + 0.02, 0.0, 0.47],
        [gx + 0.015, 0.34, 0.58],
        [gx + 0.01, 0.46, 0.8],
      ],
      'stroke="url(#chrome)" stroke-width="7" stroke-linejoin="round" stroke-linecap="round"',
    ),
  );
  // Headlamps: slim boomerang clusters on both front corners.
  for (const sign of [1, -1]) {
    const lamp: V3[] = [
      [gx, sign * 0.48, 0.84],
      [FRONT - 0.09, sign * (HALF - 0.04), 0.86],
      [FRONT - 0.14, sign * (HALF - 0.0), 0.8],
      [gx, sign * 0.52, 0.77],
    ];
    s.push(poly(lamp, 'fill="url(#lamp)" stroke="#0d0f12" stroke-width="2"'));
    s.push(
      line(
        [
          [gx + 0.01, sign * 0.52, 0.815],
          [FRONT - 0.11, sign * (HALF - 0.05), 0.835],
        ],
        'stroke="#f4fbff" stroke-width="3" stroke-linecap="round"',
      ),
    );
    // Fog lamp in the bumper corner.
    s.push(
      poly(
        [
          [FRONT - 0.04, sign * 0.66, 0.47],
          [FRONT - 0.06, sign * 0.8, 0.5],
          [FRONT - 0.08, sign * 0.8, 0.43],
          [FRONT - 0.06, sign * 0.68, 0.41],
        ],
        'fill="#eef6ff" stroke="#15171a" stroke-width="3"',
      ),
    );
  }
  // Lower intake and skid plate.
  s.push(
    poly(
      [
        [FRONT - 0.04, -0.6, 0.46],
        [FRONT - 0.04, 0.6, 0.46],
        [FRONT - 0.09, 0.66, 0.33],
        [FRONT - 0.09, -0.66, 0.33],
      ],
      'fill="#17191c"',
    ),
  );
  s.push(
    poly(
      [
        [FRONT - 0.085, -0.48, 0.34],
        [FRONT - 0.085, 0.48, 0.34],
        [FRONT - 0.11, 0.44, 0.29],
        [FRONT - 0.11, -0.44, 0.29],
      ],
      'fill="url(#chrome)"',
    ),
  );
  // Number plate, blank.
  s.push(
    poly(
      [
        [FRONT - 0.025, -0.26, 0.56],
        [FRONT - 0.025, 0.26, 0.56],
        [FRONT - 0.03, 0.26, 0.45],
        [FRONT - 0.03, -0.26, 0.45],
      ],
      'fill="#f2f3f0" stroke="#2a2d31" stroke-width="2"',
    ),
  );
  return s.join('\n');
}

function scene(): string {
  // Horizon where the camera height meets the far ground.
  const horizon = project([-400, -330, CAMERA[2]])[1];
  const buildings: string[] = [];
  let x = -20;
  let seed = 7;
  const rand = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  while (x < WIDTH + 40) {
    const w = 70 + rand() * 130;
    const h = 120 + rand() * 300;
    const shade = 150 + Math.round(rand() * 40);
    buildings.push(
      `<rect x="${fmt(x)}" y="${fmt(horizon - h)}" width="${fmt(w)}" height="${fmt(h + 4)}" fill="rgb(${shade - 40},${shade - 22},${shade})" opacity="0.75"/>`,
    );
    // Lit windows.
    for (let wy = horizon - h + 14; wy < horizon - 10; wy += 18) {
      for (let wx = x + 8; wx < x + w - 10; wx += 16) {
        if (rand() < 0.3) {
          buildings.push(
            `<rect x="${fmt(wx)}" y="${fmt(wy)}" width="7" height="9" fill="#ffe3a8" opacity="${(0.35 + rand() * 0.5).toFixed(2)}"/>`,
          );
        }
      }
    }
    x += w + 6 + rand() * 20;
  }
  const trees: string[] = [];
  for (let i = 0; i < 14; i++) {
    const tx = i * 125 + rand() * 60 - 40;
    const r = 40 + rand() * 35;
    trees.push(
      `<ellipse cx="${fmt(tx)}" cy="${fmt(horizon - r * 0.7)}" rx="${fmt(r * 1.1)}" ry="${fmt(r)}" fill="#2f4a3a" opacity="0.9"/>`,
    );
  }
  // Parking bay lines on the deck, in perspective.
  const bays: string[] = [];
  for (let i = -3; i <= 1; i++) {
    const bx = i * 3.1 - 1.2;
    bays.push(
      line(
        [
          [bx, 3.2, 0.001],
          [bx - 0.0, -3.4, 0.001],
        ],
        'stroke="#e9e6dc" stroke-opacity="0.55" stroke-width="5"',
      ),
    );
  }
  bays.push(
    line(
      [
        [-14, -3.4, 0.001],
        [4, -3.4, 0.001],
      ],
      'stroke="#e9e6dc" stroke-opacity="0.4" stroke-width="4"',
    ),
  );
  // Lamp posts along the deck edge.
  const posts: string[] = [];
  for (const px of [-12, -5, 1.5]) {
    const base = project([px, -14, 0]);
    const top = project([px, -14, 6]);
    posts.push(
      `<line x1="${fmt(base[0])}" y1="${fmt(base[1])}" x2="${fmt(top[0])}" y2="${fmt(top[1])}" stroke="#3a3f47" stroke-width="5"/>`,
      `<circle cx="${fmt(top[0])}" cy="${fmt(top[1])}" r="16" fill="#fff3cf" filter="url(#glow)"/>`,
    );
  }
  return `
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>
  <circle cx="1380" cy="${fmt(horizon - 120)}" r="240" fill="url(#sun)"/>
  ${buildings.join('')}
  ${trees.join('')}
  <rect y="${fmt(horizon)}" width="${WIDTH}" height="${fmt(HEIGHT - horizon)}" fill="url(#deck)"/>
  <rect y="${fmt(horizon - 4)}" width="${WIDTH}" height="14" fill="#5b6068"/>
  ${posts.join('')}
  ${bays.join('')}`;
}

const DEFS = `
<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#5d86b8"/>
    <stop offset="0.45" stop-color="#a9bfd6"/>
    <stop offset="0.62" stop-color="#f1cfa6"/>
  </linearGradient>
  <radialGradient id="sun"><stop offset="0" stop-color="#fff1d2" stop-opacity="0.95"/><stop offset="1" stop-color="#ffd9a0" stop-opacity="0"/></radialGradient>
  <linearGradient id="deck" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#8d8f93"/>
    <stop offset="1" stop-color="#4c4f55"/>
  </linearGradient>
  <linearGradient id="sideBody" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#8fb0d6"/>
    <stop offset="0.16" stop-color="#3f6796"/>
    <stop offset="0.55" stop-color="#1f3f66"/>
    <stop offset="1" stop-color="#0f1f35"/>
  </linearGradient>
  <linearGradient id="frontBody" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#5f86b4"/>
    <stop offset="0.5" stop-color="#2b4d78"/>
    <stop offset="1" stop-color="#13263f"/>
  </linearGradient>
  <linearGradient id="bonnet" x1="0" y1="1" x2="1" y2="0">
    <stop offset="0" stop-color="#4f78a8"/>
    <stop offset="0.5" stop-color="#a9c4e2"/>
    <stop offset="1" stop-color="#3d6290"/>
  </linearGradient>
  <linearGradient id="roof" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#1b1e23"/>
    <stop offset="1" stop-color="#30353c"/>
  </linearGradient>
  <linearGradient id="glassSide" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#2c3846"/>
    <stop offset="0.45" stop-color="#6f8296"/>
    <stop offset="0.55" stop-color="#3a4858"/>
    <stop offset="1" stop-color="#141a21"/>
  </linearGradient>
  <linearGradient id="glassFront" x1="0" y1="1" x2="0.3" y2="0">
    <stop offset="0" stop-color="#1d252e"/>
    <stop offset="0.6" stop-color="#4f6276"/>
    <stop offset="1" stop-color="#a9bccd"/>
  </linearGradient>
  <linearGradient id="grille" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#22262b"/>
    <stop offset="1" stop-color="#0e1013"/>
  </linearGradient>
  <linearGradient id="chrome" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#f5f7f9"/>
    <stop offset="0.5" stop-color="#9aa1a9"/>
    <stop offset="1" stop-color="#e3e7eb"/>
  </linearGradient>
  <linearGradient id="lamp" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#dfe9f2"/>
    <stop offset="1" stop-color="#4d5a68"/>
  </linearGradient>
  <radialGradient id="rim"><stop offset="0.6" stop-color="#5a6068"/><stop offset="1" stop-color="#c2c8cf"/></radialGradient>
  <linearGradient id="spoke" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#e8ecf0"/>
    <stop offset="1" stop-color="#8a9199"/>
  </linearGradient>
  <filter id="soft" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="14"/></filter>
  <filter id="glow" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="2.5" result="b"/><feMerge><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge></filter>
  <filter id="grain"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="4"/><feColorMatrix values="0 0 0 0 0.5  0 0 0 0 0.5  0 0 0 0 0.5  0 0 0 0.06 0"/></filter>
</defs>`;

export function demoPhotoSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
${DEFS}
${scene()}
${car()}
<rect width="${WIDTH}" height="${HEIGHT}" filter="url(#grain)"/>
</svg>`;
}

async function main() {
  const browser = await chromium.launch({
    executablePath: process.env.KARVI_CHROMIUM || '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage({
      viewport: {width: WIDTH, height: HEIGHT},
      deviceScaleFactor: 1,
    });
    await page.setContent(
      `<html><body style="margin:0">${demoPhotoSvg()}</body></html>`,
    );
    await page.screenshot({path: OUT, type: 'jpeg', quality: 84});
  } finally {
    await browser.close();
  }
  console.log(`${OUT}: ${statSync(OUT).size} bytes, ${WIDTH} x ${HEIGHT}`);
}

main().catch(error => {
  console.error(error);
  // Setting the code instead of calling process.exit lets Node finish writing the error before it
  // ends, and the shell still sees a failure.
  process.exitCode = 1;
});
