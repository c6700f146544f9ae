import { pageTitle } from './page_title.web';

describe("the web page's title", () => {
  it.each([
    ['flutter_radio_playing', 'Yökuoro - Tähtien alla', 'Yökuoro - Tähtien alla – Tuomikanava'],
    ['flutter_radio_playing', '', 'Tuomikanava'],
    ['flutter_radio_paused', 'Yökuoro - Tähtien alla', 'Tuomikanava'],
    ['flutter_radio_loading', 'Yökuoro - Tähtien alla', 'Tuomikanava'],
    ['flutter_radio_error', 'Yökuoro - Tähtien alla', 'Tuomikanava'],
    ['', '', 'Tuomikanava'],
  ])('status %j, song %j: %j', (status, song, title) => {
    expect(pageTitle(status, song, 'Tuomikanava')).toBe(title);
  });
});
