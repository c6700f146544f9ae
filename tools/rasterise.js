// Fills SVG path data into an anti-aliased coverage mask, in plain Node: the app's icons are drawn
// to PNGs when they change (tools/make_icons.js), so phones show them as images and need no vector
// drawing library. Handles every path command (M L H V C S Q T A Z, absolute and relative) and fills
// with the nonzero rule, SVG's default, which the glyphs' holes rely on.
'use strict';

const COMMAND = /([MmLlHhVvCcSsQqTtAaZz])|([-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?)/g;
const ARITY = { M: 2, L: 2, H: 1, V: 1, C: 6, S: 4, Q: 4, T: 2, A: 7, Z: 0 };

/** Splits path data into [command, numbers] steps, one per implied repetition of a command. */
function tokenize(d) {
  const steps = [];
  let command = null;
  let args = [];
  const flush = () => {
    const upper = command.toUpperCase();
    const arity = ARITY[upper];
    if (arity === 0) {
      if (args.length) throw new Error(`numbers after ${command} in path data`);
      steps.push([command, []]);
      return;
    }
    if (args.length === 0 || args.length % arity !== 0)
      throw new Error(`${command} takes groups of ${arity} numbers, got ${args.length}`);
    for (let i = 0; i < args.length; i += arity) {
      // Pairs after a moveto are linetos of the same relativeness.
      const c = i > 0 && upper === 'M' ? (command === 'M' ? 'L' : 'l') : command;
      steps.push([c, args.slice(i, i + arity)]);
    }
  };
  const rest = d.replace(COMMAND, (token, letter, number) => {
    if (letter) {
      if (command) flush();
      command = letter;
      args = [];
    } else {
      if (!command) throw new Error('path data must start with a command');
      args.push(Number(number));
    }
    return ' ';
  });
  if (/[^\s,]/.test(rest)) throw new Error(`unreadable path data: ${JSON.stringify(rest.trim())}`);
  if (command) flush();
  return steps;
}

// Flatness: curves are cut into this many straight pieces per unit of their control polygon's length.
const PIECES_PER_UNIT = 4;

function cubic(out, p0, p1, p2, p3, scale) {
  const length =
    Math.hypot(p1[0] - p0[0], p1[1] - p0[1]) +
    Math.hypot(p2[0] - p1[0], p2[1] - p1[1]) +
    Math.hypot(p3[0] - p2[0], p3[1] - p2[1]);
  const n = Math.max(2, Math.ceil(length * scale * PIECES_PER_UNIT));
  for (let i = 1; i <= n; i++) {
    const t = i / n;
    const u = 1 - t;
    out.push([
      u * u * u * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t * t * t * p3[0],
      u * u * u * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t * t * t * p3[1],
    ]);
  }
}

/** The endpoint arc of SVG (F.6.5 of SVG 1.1) as points after `from`, ending at `to`. */
function arc(out, from, rx, ry, degrees, largeArc, sweep, to, scale) {
  rx = Math.abs(rx);
  ry = Math.abs(ry);
  if (rx === 0 || ry === 0 || (from[0] === to[0] && from[1] === to[1])) {
    out.push(to);
    return;
  }
  const phi = (degrees * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx = (from[0] - to[0]) / 2;
  const dy = (from[1] - to[1]) / 2;
  const x1 = cos * dx + sin * dy;
  const y1 = -sin * dx + cos * dy;
  const lambda = (x1 * x1) / (rx * rx) + (y1 * y1) / (ry * ry);
  if (lambda > 1) {
    rx *= Math.sqrt(lambda);
    ry *= Math.sqrt(lambda);
  }
  const num = rx * rx * ry * ry - rx * rx * y1 * y1 - ry * ry * x1 * x1;
  const den = rx * rx * y1 * y1 + ry * ry * x1 * x1;
  const root = Math.sqrt(Math.max(0, num / den)) * (largeArc === sweep ? -1 : 1);
  const cx1 = (root * rx * y1) / ry;
  const cy1 = (-root * ry * x1) / rx;
  const cx = cos * cx1 - sin * cy1 + (from[0] + to[0]) / 2;
  const cy = sin * cx1 + cos * cy1 + (from[1] + to[1]) / 2;
  const angle = (ux, uy, vx, vy) => Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
  const start = angle(1, 0, (x1 - cx1) / rx, (y1 - cy1) / ry);
  let delta = angle((x1 - cx1) / rx, (y1 - cy1) / ry, (-x1 - cx1) / rx, (-y1 - cy1) / ry);
  if (!sweep && delta > 0) delta -= 2 * Math.PI;
  if (sweep && delta < 0) delta += 2 * Math.PI;
  const n = Math.max(2, Math.ceil(Math.abs(delta) * Math.max(rx, ry) * scale * PIECES_PER_UNIT));
  for (let i = 1; i < n; i++) {
    const theta = start + (delta * i) / n;
    const ex = rx * Math.cos(theta);
    const ey = ry * Math.sin(theta);
    out.push([cos * ex - sin * ey + cx, sin * ex + cos * ey + cy]);
  }
  out.push(to);
}

/** The path as closed polygons (lists of [x, y]), curves flattened finely enough for `scale`. */
function flatten(d, scale = 1) {
  const polygons = [];
  let points = null;
  let current = [0, 0];
  let start = [0, 0];
  let lastControl = null; // the second control point of the previous C/S, or the control of Q/T
  let lastKind = null;
  for (const [command, a] of tokenize(d)) {
    const upper = command.toUpperCase();
    const rel = command !== upper;
    const at = (x, y) => (rel ? [current[0] + x, current[1] + y] : [x, y]);
    const reflected = (kinds) =>
      lastControl && kinds.includes(lastKind)
        ? [2 * current[0] - lastControl[0], 2 * current[1] - lastControl[1]]
        : current;
    if (upper !== 'M' && !points) {
      points = [current];
      polygons.push(points);
    }
    let control = null;
    switch (upper) {
      case 'M':
        current = at(a[0], a[1]);
        start = current;
        points = [current];
        polygons.push(points);
        break;
      case 'L':
        current = at(a[0], a[1]);
        points.push(current);
        break;
      case 'H':
        current = [rel ? current[0] + a[0] : a[0], current[1]];
        points.push(current);
        break;
      case 'V':
        current = [current[0], rel ? current[1] + a[0] : a[0]];
        points.push(current);
        break;
      case 'C':
      case 'S': {
        const c1 = upper === 'C' ? at(a[0], a[1]) : reflected(['C', 'S']);
        const c2 = upper === 'C' ? at(a[2], a[3]) : at(a[0], a[1]);
        const end = upper === 'C' ? at(a[4], a[5]) : at(a[2], a[3]);
        cubic(points, current, c1, c2, end, scale);
        control = c2;
        current = end;
        break;
      }
      case 'Q':
      case 'T': {
        const q = upper === 'Q' ? at(a[0], a[1]) : reflected(['Q', 'T']);
        const end = upper === 'Q' ? at(a[2], a[3]) : at(a[0], a[1]);
        // A quadratic is the cubic with controls two thirds of the way to its one control.
        const c1 = [current[0] + (2 / 3) * (q[0] - current[0]), current[1] + (2 / 3) * (q[1] - current[1])];
        const c2 = [end[0] + (2 / 3) * (q[0] - end[0]), end[1] + (2 / 3) * (q[1] - end[1])];
        cubic(points, current, c1, c2, end, scale);
        control = q;
        current = end;
        break;
      }
      case 'A': {
        const end = at(a[5], a[6]);
        arc(points, current, a[0], a[1], a[2], a[3] !== 0, a[4] !== 0, end, scale);
        current = end;
        break;
      }
      case 'Z':
        current = start;
        points = null; // a command after Z starts a new subpath at the same point
        break;
    }
    lastControl = control;
    lastKind = upper;
  }
  return polygons.filter((p) => p.length > 2);
}

// Vertical anti-aliasing: each pixel row is sampled on this many scanlines; across a scanline the
// coverage of each pixel is exact.
const SUBSAMPLES = 16;

/**
 * Fills `d` (in its own units, scaled by `scale`) into a width×height mask: one coverage value in
 * [0, 1] per pixel, row by row.
 */
function rasterise(d, width, height, scale = 1) {
  const edges = [];
  for (const polygon of flatten(d, scale)) {
    for (let i = 0; i < polygon.length; i++) {
      const [x0, y0] = polygon[i];
      const [x1, y1] = polygon[(i + 1) % polygon.length];
      if (y0 !== y1) edges.push({ x0: x0 * scale, y0: y0 * scale, x1: x1 * scale, y1: y1 * scale });
    }
  }
  const coverage = new Float64Array(width * height);
  const row = new Float64Array(width + 1);
  for (let y = 0; y < height; y++) {
    row.fill(0);
    for (let s = 0; s < SUBSAMPLES; s++) {
      const sy = y + (s + 0.5) / SUBSAMPLES;
      const crossings = [];
      for (const e of edges) {
        const up = e.y0 > e.y1;
        const top = up ? e.y1 : e.y0;
        const bottom = up ? e.y0 : e.y1;
        if (sy < top || sy >= bottom) continue;
        crossings.push({ x: e.x0 + ((sy - e.y0) * (e.x1 - e.x0)) / (e.y1 - e.y0), winding: up ? -1 : 1 });
      }
      crossings.sort((p, q) => p.x - q.x);
      let winding = 0;
      for (let i = 0; i < crossings.length - 1; i++) {
        winding += crossings[i].winding;
        if (winding !== 0) addSpan(row, width, crossings[i].x, crossings[i + 1].x);
      }
    }
    for (let x = 0; x < width; x++) coverage[y * width + x] = Math.min(1, row[x] / SUBSAMPLES);
  }
  return coverage;
}

/** Adds the covered length of the span [from, to) to each pixel of one scanline. */
function addSpan(row, width, from, to) {
  const a = Math.max(0, from);
  const b = Math.min(width, to);
  if (b <= a) return;
  const first = Math.floor(a);
  const last = Math.min(width - 1, Math.floor(b));
  if (first === last) {
    row[first] += b - a;
    return;
  }
  row[first] += first + 1 - a;
  for (let x = first + 1; x < last; x++) row[x] += 1;
  if (last < width) row[last] += b - last;
}

module.exports = { flatten, rasterise, tokenize };
