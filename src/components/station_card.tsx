import { Image, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { Station } from '../model/station';

export interface StationCardProps {
  station: Station;
  radius: number;
}

// Material's elevation-8 shadow where the platform has no elevation of its own.
const ELEVATION_8 =
  Platform.OS === 'android'
    ? { elevation: 8 }
    : {
        boxShadow:
          '0px 5px 5px -3px rgba(0,0,0,0.2), 0px 8px 10px 1px rgba(0,0,0,0.14), 0px 3px 14px 2px rgba(0,0,0,0.12)',
      };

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
