// Retune latency: with a second station added through the benchmark hooks, each page change of the
// station pager is timed from the app's "Selected: <name>" line to the stream server's new request.
// The page is changed with the arrows, and separately with a mouse drag across the station card.
'use strict';

const {
  NEXT_STATION_BUTTON,
  PREVIOUS_STATION_BUTTON,
  RADIO_TAB,
  SELECTED_LINE,
  STATION_CARD_TEST_ID,
  STATION_NAME,
  STATION_PAGE_TEST_ID,
} = require('../lib/app_texts');
const {
  describePage,
  evalIn,
  mouseDrag,
  selectedTab,
  waitForPlaying,
  waitInPage,
  withHooksApp,
} = require('../lib/browser');
const { errorRow, measureRows, verdict } = require('../lib/table');
const { firstLine, intEnv, median, ms, sleep, until } = require('../lib/util');

const RETUNES = intEnv('BENCH_RETUNES', 6, 5);
const SWIPES = 6;
const SECOND_STATION = 'Toinen';
const MAX_MS = 100;
const GOAL = `≤ ${MAX_MS} ms`;
const ARROW_NAME = `Retune latency, arrow page change (median of ${RETUNES})`;
const SWIPE_NAME = `Retune latency, mouse swipe (median of ${SWIPES})`;
// The drag runs across this share of the card's width.
const DRAG_SHARE = 0.7;

/** Wall-clock time of every "Selected: <name>" line the app logs. */
function selectionProbe(prefix) {
  window.__benchSelected = [];
  const original = console.log;
  console.log = function (...args) {
    if (typeof args[0] === 'string' && args[0].startsWith(prefix)) {
      window.__benchSelected.push({ name: args[0].slice(prefix.length), at: Date.now() });
    }
    return original.apply(this, args);
  };
}

/**
 * Drags the mouse across the station card of `station`: the card on the pager's page of that
 * station, as the app marks them; direction -1 pulls the next page in.
 */
async function swipe(session, station, direction) {
  const card = await evalIn(
    session,
    ({ name, pagePrefix, cardId }) => {
      const index = globalThis.__benchHooks.stationsList.stations.findIndex((s) => s.name === name);
      const element = document.querySelector(
        `[data-testid="${pagePrefix}${index}"] [data-testid="${cardId}"]`,
      );
      const r = element?.getBoundingClientRect();
      const inView = r && r.width > 0 && r.height > 0 && r.right > 0 && r.left < window.innerWidth;
      return inView ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
    },
    { name: station, pagePrefix: STATION_PAGE_TEST_ID, cardId: STATION_CARD_TEST_ID },
  );
  if (!card) throw new Error(`no station card of "${station}" in view`);
  const y = card.y + card.height / 2;
  const from = card.x + card.width * (0.5 - (direction * DRAG_SHARE) / 2);
  const to = card.x + card.width * (0.5 + (direction * DRAG_SHARE) / 2);
  await mouseDrag(session.page, { x: from, y }, to - from);
}

function retuneLatency(ctx) {
  return withHooksApp(ctx, [[selectionProbe, SELECTED_LINE]], async (session, stream) => {
    // Each stream request's arrival; the stream server is this figure's own.
    const connections = [];
    stream.events.on('connection', (event) => connections.push(event.at));
    await evalIn(
      session,
      ({ url, logo, name }) => {
        const { stationsList, Station } = globalThis.__benchHooks;
        stationsList.stations = [...stationsList.stations, new Station(url, name, logo)];
        stationsList.notifyListeners();
      },
      // A different address on the same server, so the retune is a real new request.
      { url: `${stream.url}?b`, logo: stream.logoUrl, name: SECOND_STATION },
    );
    const button = (name) => session.page.getByRole('button', { name, exact: true });
    const nextButton = button(NEXT_STATION_BUTTON);
    const prevButton = button(PREVIOUS_STATION_BUTTON);
    try {
      await nextButton.waitFor({ state: 'visible', timeout: 10_000 });
    } catch {
      throw new Error(
        `no "${NEXT_STATION_BUTTON}" arrow within 10 s after adding a second station (${await describePage(session)})`,
      );
    }

    let onSecond = false;
    // One page change: `act` changes the page; the latency runs from the app's "Selected" line to
    // the server seeing the new stream request.
    const change = async (act, label) => {
      const current = onSecond ? SECOND_STATION : STATION_NAME;
      const expected = onSecond ? STATION_NAME : SECOND_STATION;
      await waitForPlaying(session);
      await sleep(700);
      const seenConnections = connections.length;
      const seenSelections = await evalIn(session, () => window.__benchSelected.length);
      await act(onSecond, current);
      try {
        await waitInPage(
          session,
          ({ n, name }) => window.__benchSelected.slice(n).some((s) => s.name === name),
          { n: seenSelections, name: expected },
          5000,
          `"${SELECTED_LINE}${expected}" after ${label}`,
        );
      } catch (error) {
        error.pageUnchanged = true;
        throw error;
      }
      const selected = await evalIn(
        session,
        ({ n, name }) => window.__benchSelected.slice(n).find((s) => s.name === name),
        { n: seenSelections, name: expected },
      );
      await until(
        () => connections.length > seenConnections,
        5000,
        `the stream request for ${expected} after ${label}`,
      );
      onSecond = !onSecond;
      return connections[seenConnections] - selected.at;
    };

    const arrows = [];
    for (let i = 0; i < RETUNES; i++) {
      arrows.push(
        await change(
          (second) => (second ? prevButton : nextButton).click({ timeout: 5000 }),
          'an arrow click',
        ),
      );
    }

    // A mouse drag across the centre card, towards the other station.
    let swipes;
    try {
      swipes = [];
      for (let i = 0; i < SWIPES; i++) {
        swipes.push(await change((second, current) => swipe(session, current, second ? 1 : -1), 'a swipe'));
      }
    } catch (error) {
      const tab = await selectedTab(session).catch(() => undefined);
      let reason =
        error.pageUnchanged && swipes.length === 0
          ? 'a mouse swipe did not change the page'
          : firstLine(error);
      if (tab && tab !== RADIO_TAB)
        reason = `a mouse swipe turned the tab pager to "${tab}", not the station pager`;
      swipes = { error: reason };
    }
    return { arrows, swipes };
  });
}

function latencyRow(name, samples) {
  if (!Array.isArray(samples)) return errorRow(name, GOAL, samples.error);
  const m = median(samples);
  return {
    figure: name,
    measured: `${ms(m)} (min ${ms(Math.min(...samples))}, max ${ms(Math.max(...samples))})`,
    goal: GOAL,
    result: verdict(m <= MAX_MS),
  };
}

function run(ctx) {
  return measureRows(
    [
      [ARROW_NAME, GOAL],
      [SWIPE_NAME, GOAL],
    ],
    async () => {
      const r = await retuneLatency(ctx);
      return [latencyRow(ARROW_NAME, r.arrows), latencyRow(SWIPE_NAME, r.swipes)];
    },
  );
}

module.exports = { builds: ['hooks'], run };
