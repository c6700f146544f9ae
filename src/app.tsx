import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native';

import type { OfflineStations } from './model/station';
import { HomeScreen } from './screens/home';
import { appTheme } from './theme';

export interface RadioAppProps {
  stationsList: OfflineStations;
}

/** The application root: the one theme around the home screen, the app's only route. */
export function RadioApp({ stationsList }: RadioAppProps) {
  return (
    <SafeAreaProvider style={styles.root}>
      <PaperProvider theme={appTheme}>
        <HomeScreen stationsList={stationsList} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
