import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from './components/safe_area';

import type { OfflineStations } from './model/station';
import { HomeScreen } from './screens/home';
import { ThemeContext, appTheme } from './theme';

export interface RadioAppProps {
  stationsList: OfflineStations;
}

/** The application root: the one theme around the home screen, the app's only route. */
export function RadioApp({ stationsList }: RadioAppProps) {
  return (
    <SafeAreaProvider style={styles.root}>
      <ThemeContext.Provider value={appTheme}>
        <HomeScreen stationsList={stationsList} />
      </ThemeContext.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
