import { exitApp, subscribeBackAction } from './back_action.web';

/** The browser's session history, the platform boundary: entries, the current one, popstate. */
class FakeBrowser extends EventTarget {
  entries: { url: string; state: unknown }[] = [
    { url: 'before', state: null },
    { url: 'app', state: null },
  ];
  index = 1;
  readonly history = {
    get state() {
      return browser.entries[browser.index].state;
    },
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), { url: 'app', state }];
      this.index++;
    },
    go: (delta: number) => {
      const next = this.index + delta;
      if (next < 0 || next >= this.entries.length) return;
      const leaves = this.entries[next].url !== 'app';
      this.index = next;
      if (!leaves) this.dispatchEvent(new Event('popstate'));
    },
  };
  back = () => this.history.go(-1);
  get at() {
    return this.entries[this.index].url;
  }
}

let browser: FakeBrowser;
beforeEach(() => {
  browser = new FakeBrowser();
  (globalThis as { window?: unknown }).window = browser;
});
afterEach(() => delete (globalThis as { window?: unknown }).window);

describe('the web back action', () => {
  it.each([
    { answer: true, at: 'app', what: 'stays on the app, ready for the next back' },
    { answer: false, at: 'before', what: 'goes on to the page before the app' },
  ])('is heard by the app; answered $answer it $what', ({ answer, at }) => {
    const listener = jest.fn(() => answer);
    subscribeBackAction(listener);
    const entries = browser.entries.length;
    browser.back();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(browser.at).toBe(at);
    if (answer) {
      // The app's entry is back on top, not one more of it.
      expect(browser.entries).toHaveLength(entries);
      browser.back();
      expect(listener).toHaveBeenCalledTimes(2);
    }
  });

  it('keeps one entry of its own however often the app subscribes', () => {
    subscribeBackAction(() => true)();
    subscribeBackAction(() => true);
    expect(browser.entries).toHaveLength(3);
  });

  it('is not heard after unsubscribing', () => {
    const listener = jest.fn(() => true);
    subscribeBackAction(listener)();
    browser.back();
    expect(listener).not.toHaveBeenCalled();
  });

  it('leaves the app for the page before it', () => {
    subscribeBackAction(() => true);
    browser.back();
    exitApp();
    expect(browser.at).toBe('before');
  });
});
