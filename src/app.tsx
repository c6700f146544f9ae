import { GestureHandlerRootView } from 'react-native-gesture-handler';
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
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={appTheme}>
          <HomeScreen stationsList={stationsList} />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
