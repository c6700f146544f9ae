import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { StationsList } from '../../model/station';
import type { RadioPlayer } from '../../radio_controller';

export interface RadioScreenProps {
  stationsList: StationsList;
  player: RadioPlayer;
}

// Placeholder until the radio tab's layout lands.
export function RadioScreen({ stationsList }: RadioScreenProps) {
  return (
    <View style={styles.page}>
      <Text variant="headlineSmall">{stationsList.selected().name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
