import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { Station } from '../model/station';
import { elevation } from './elevation';

export interface StationCardProps {
  station: Station;
  radius: number;
}

const ELEVATION_8 = elevation(8);

/** The station's logo stretched over a raised, strongly rounded card; blank while it loads or if it fails. */
export function StationCard({ station, radius }: StationCardProps) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.card, ELEVATION_8, { borderRadius: radius }]}>
      <View style={[styles.clip, { borderRadius: radius }]}>
        <Image
          source={{ uri: station.imageUrl, height, scale: 1 }}
          resizeMode="stretch"
          style={styles.image}
          accessibilityRole="image"
          accessibilityLabel={station.name}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, margin: 16, backgroundColor: 'white' },
  clip: { flex: 1, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
});
