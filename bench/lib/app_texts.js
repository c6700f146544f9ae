// What the app shows and says, as the figures look for it: by role and accessible name, by its text,
// or by the test ids the app gives its parts, never by the DOM structure or class names, which
// change with the UI.
'use strict';

module.exports = {
  /** The built-in station, as its name is shown on the radio tab. */
  STATION_NAME: 'Tuomikanava',
  /** The round play button's accessible names: loading, playing, paused. */
  PLAY_BUTTON_NAMES: ['Ladataan', 'Tauko', 'Toista'],
  PLAYING_BUTTON_NAME: 'Tauko',
  NEXT_STATION_BUTTON: 'Seuraava asema',
  PREVIOUS_STATION_BUTTON: 'Edellinen asema',
  /** The radio tab's name in the tab bar. */
  RADIO_TAB: 'Radio',
  /** Every station change logs this line, followed by the station's name. */
  SELECTED_LINE: 'Selected: ',
  /** The station pager's page of the station at an index, and the card on it (test ids). */
  STATION_PAGE_TEST_ID: 'station-page-',
  STATION_CARD_TEST_ID: 'station-card',
};
