// A fake clock for simulations with many thousands of timers: the globals setTimeout, setInterval
// and their clear* run on it (a heap of due times), so each firing costs log(n) and no real time.
'use strict';

function createClock() {
  const heap = [];
  let now = 0;
  let serial = 0;
  const live = new Map();
  const less = (a, b) => a.at < b.at || (a.at === b.at && a.id < b.id);
  const push = (t) => {
    heap.push(t);
    for (let i = heap.length - 1; i > 0; ) {
      const p = (i - 1) >> 1;
      if (!less(heap[i], heap[p])) break;
      [heap[i], heap[p]] = [heap[p], heap[i]];
      i = p;
    }
  };
  const pop = () => {
    const top = heap[0];
    const last = heap.pop();
    if (heap.length) {
      heap[0] = last;
      for (let i = 0; ; ) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < heap.length && less(heap[l], heap[m])) m = l;
        if (r < heap.length && less(heap[r], heap[m])) m = r;
        if (m === i) break;
        [heap[i], heap[m]] = [heap[m], heap[i]];
        i = m;
      }
    }
    return top;
  };
  const schedule = (fn, ms, every) => {
    const t = { id: ++serial, at: now + Math.max(0, ms || 0), fn, every };
    live.set(t.id, t);
    push(t);
    return t.id;
  };
  const clear = (id) => void live.delete(id);
  const saved = {};
  const names = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'];
  return {
    get now() {
      return now;
    },
    install() {
      for (const name of names) saved[name] = globalThis[name];
      globalThis.setTimeout = (fn, ms) => schedule(fn, ms);
      globalThis.setInterval = (fn, ms) => schedule(fn, ms, Math.max(1, ms));
      globalThis.clearTimeout = clear;
      globalThis.clearInterval = clear;
    },
    uninstall() {
      for (const name of names) globalThis[name] = saved[name];
    },
    /** Runs every timer due within `ms`, in order, with the promise jobs each one starts. */
    async tick(ms) {
      const until = now + ms;
      while (heap.length && heap[0].at <= until) {
        const t = pop();
        if (live.get(t.id) !== t) continue;
        now = t.at;
        if (t.every) {
          t.at += t.every;
          push(t);
        } else {
          live.delete(t.id);
        }
        t.fn();
        await null;
      }
      now = until;
    },
  };
}

module.exports = { createClock };
