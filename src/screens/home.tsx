import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { OfflineStations } from '../model/station';

export interface HomeScreenProps {
  stationsList: OfflineStations;
}

export function HomeScreen({ stationsList }: HomeScreenProps) {
  return (
    <View style={styles.page}>
      <Text variant="headlineSmall">{stationsList.selected().name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
