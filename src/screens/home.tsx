import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { adConsent } from '../ads/consent';
import { AppDialog } from '../components/dialog';
import { OutOfReach } from '../components/out_of_reach';
import { useSafeAreaInsets } from '../components/safe_area';
import { detach } from '../errors';
import type { OfflineStations } from '../model/station';
import { exitApp, subscribeBackAction } from '../platform/back_action';
import { followPageTitle } from '../platform/page_title';
import { getAdvertisingId, getTrackingStatus, requestTracking } from '../platform/tracking';
import { RadioPlayer } from '../radio_controller';
import { useAppTheme } from '../theme';
import { RadioPreview, RadioScreen } from './radio';
import { SettingsScreen } from './settings';
import { TabBar, type TabBarTab } from './tab_bar';
import { useTabKeys } from './tab_keys';
import { TabPager } from './tab_pager';

export interface HomeScreenProps {
  stationsList: OfflineStations;
}

/** A dialog the home screen shows above the whole app; `close` without a result means "no". */
export interface HomeDialog {
  readonly id: number;
  readonly kind: 'exit' | 'tracking';
  close(result?: boolean): void;
}

const TRACKING_PROMPT_PAUSE_MS = 200;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The home screen's logic: owns the one player, fills the station list, shows the dialogs. */
export class _HomeScreenState {
  /** The app's only player; handed to every radio screen, stopped only on leaving the app. */
  readonly player = new RadioPlayer();
  /** The open dialogs, the topmost last. */
  dialogs: readonly HomeDialog[] = [];
  /** Counts the app's new starts after "Poistu"; each gets a radio screen of its own. */
  generation = 0;
  private _started = false;
  /** Set by "Poistu". The platform may keep the app alive in the background after it. */
  private exited = false;
  private nextDialogId = 0;

  constructor(
    readonly stationsList: OfflineStations,
    private readonly rebuild: () => void,
  ) {}

  get started(): boolean {
    return this._started;
  }

  /**
   * Starts the consent flow and the station loading, waiting for neither. Runs once: React's
   * development double mount calls it again on the same state.
   */
  start(): void {
    if (this._started) return;
    this._started = true;
    detach(this.initPlugin());
    detach(this._loadStations());
  }

  async _loadStations(): Promise<void> {
    // fetch fills the list before it returns, so the radio tab's first render already has the station.
    await this.stationsList.fetch();
    this.setState();
    detach(this.stationsList.select(0));
  }

  async initPlugin(): Promise<void> {
    let status = await getTrackingStatus();
    this.setState();
    if (status === 'notDetermined') {
      // Never two dialogs on each other: the ad consent form, where there is one, goes first. That
      // form may ask for tracking itself, so the status is read again once it has closed.
      await adConsent.whenConsentFormClosed();
      status = await getTrackingStatus();
    }
    if (status === 'notDetermined') {
      await this.showCustomTrackingDialog();
      // Lets the app's own dialog leave the screen before the system prompt comes up.
      await pause(TRACKING_PROMPT_PAUSE_MS);
      await requestTracking();
      this.setState();
    }
    const id = await getAdvertisingId();
    console.log('UUID: ' + id);
  }

  /** Completes however the pre-prompt is closed. */
  async showCustomTrackingDialog(): Promise<void> {
    await this.showDialog('tracking');
  }

  /** Asks before leaving; a dialog closed without an answer counts as "stay". */
  async _onBackPressed(): Promise<boolean> {
    return (await this.showDialog('exit')) ?? false;
  }

  /** "Poistu": the stop goes out first and is not waited for; then the dialog answers yes. */
  _confirmExit(dialog: HomeDialog): void {
    this.exited = true;
    detach(this.player.dispose());
    dialog.close(true);
  }

  /**
   * The app came to the foreground. After "Poistu" Android keeps the process (its back action moves
   * the task to the background), so a return starts over as a fresh start would: a new radio screen,
   * which starts the stream again. Answers whether it did.
   */
  _onAppActive(): boolean {
    if (!this.exited) return false;
    this.exited = false;
    this.generation++;
    this.setState();
    return true;
  }

  /**
   * The back action: closes the topmost dialog, or asks whether to leave. Always answers
   * handled, so the platform's default waits for the dialog's decision.
   */
  _handleBack(): boolean {
    const top = this.dialogs[this.dialogs.length - 1];
    if (top) top.close();
    else
      detach(async () => {
        if (await this._onBackPressed()) exitApp();
      });
    return true;
  }

  private showDialog(kind: HomeDialog['kind']): Promise<boolean | undefined> {
    return new Promise((resolve) => {
      const dialog: HomeDialog = {
        id: this.nextDialogId++,
        kind,
        close: (result) => {
          // A second close (a tap on the backdrop while a button is handled) changes nothing.
          if (!this.dialogs.includes(dialog)) return;
          this.dialogs = this.dialogs.filter((open) => open !== dialog);
          this.setState();
          resolve(result);
        },
      };
      this.dialogs = [...this.dialogs, dialog];
      this.setState();
    });
  }

  private setState(): void {
    this.rebuild();
  }
}

const RADIO_TAB = 0;

const TABS: readonly TabBarTab[] = [
  { label: 'Radio', icon: 'radio' },
  { label: 'Linkit', icon: 'settings' },
];

/** The app's only route: the radio and links tabs, with the tab bar at the bottom. */
export function HomeScreen({ stationsList }: HomeScreenProps) {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() => new _HomeScreenState(stationsList, rebuild));
  const [index, setIndex] = useState(RADIO_TAB);
  const insets = useSafeAreaInsets();
  const theme = useAppTheme();
  const tabBar = useTabKeys(index, setIndex);

  // Before paint and before the tabs exist, so the radio tab first renders with the list filled.
  useLayoutEffect(() => {
    if (state.started) return;
    state.start();
    rebuild();
  }, [state]);

  useEffect(() => subscribeBackAction(() => state._handleBack()), [state]);

  // On the web the browser tab names the song while it plays.
  useEffect(() => followPageTitle(state.player, state.stationsList), [state]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (appState) => {
      if (appState === 'active' && state._onAppActive()) setIndex(RADIO_TAB);
    });
    return () => subscription.remove();
  }, [state]);

  if (!state.started) return null;

  return (
    <View style={styles.root}>
      <OutOfReach when={state.dialogs.length > 0} style={styles.root}>
        <TabPager
          index={index}
          pageCount={TABS.length}
          onIndexChange={setIndex}
          // Only the page in view exists: leaving the radio tab disposes its screen. While a swipe
          // slides the other page in, that page is drawn too: the links as they are, the radio tab as
          // a still picture of itself until it is the page in view.
          renderPage={(page, inView) => {
            if (page !== RADIO_TAB) return <SettingsScreen />;
            return inView ? (
              <RadioScreen key={state.generation} stationsList={state.stationsList} player={state.player} />
            ) : (
              <RadioPreview stationsList={state.stationsList} player={state.player} />
            );
          }}
        />
        <View ref={tabBar}>
          <TabBar
            tabs={TABS}
            selectedIndex={index}
            onSelect={setIndex}
            backgroundColor={theme.colors.background}
            bottomInset={insets.bottom}
          />
        </View>
      </OutOfReach>
      {state.dialogs.map((dialog) =>
        dialog.kind === 'exit' ? (
          <AppDialog
            key={dialog.id}
            testID="exit-dialog"
            title="Oletko varma?"
            message="Haluatko poistua?"
            actions={[
              { label: 'EN', onPress: () => dialog.close(false) },
              { label: 'Poistu', onPress: () => state._confirmExit(dialog) },
            ]}
            onDismiss={() => dialog.close()}
          />
        ) : (
          <AppDialog
            key={dialog.id}
            testID="tracking-dialog"
            title="Sovelluksen käyttäjä"
            message=""
            actions={[{ label: 'Jatka', onPress: () => dialog.close() }]}
            onDismiss={() => dialog.close()}
          />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
