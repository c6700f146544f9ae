import { useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import stationLogo from '../../assets/station_logo.png';
import type { Station } from '../model/station';
import { elevation } from './elevation';
import { CARD } from './looks';

export interface StationCardProps {
  station: Station;
  radius: number;
  /** The stream plays; a network logo that failed is fetched again when this turns true. */
  playing?: boolean;
}

type LogoState = 'loading' | 'loaded' | 'failed';

const RAISED = elevation(CARD.elevation);

/**
 * The station's logo stretched over a raised, strongly rounded card. The logo the app bundles stands
 * in until the one from the station's server has loaded, and whenever that fails, so the card is
 * never blank; a failed logo is fetched again once the stream plays, which means the server is back.
 */
export function StationCard({ station, radius, playing = false }: StationCardProps) {
  const { height } = useWindowDimensions();
  const [logo, setLogo] = useState<{ attempt: number; state: LogoState }>({ attempt: 0, state: 'loading' });

  // The stream has just started playing: a failed logo gets a new attempt (adjusted while rendering,
  // as React advises for state that follows a prop).
  const [wasPlaying, setWasPlaying] = useState(playing);
  if (playing !== wasPlaying) {
    setWasPlaying(playing);
    if (playing && logo.state === 'failed') setLogo({ attempt: logo.attempt + 1, state: 'loading' });
  }

  const { attempt } = logo;
  const settle = (state: LogoState) => () =>
    // A late answer of an earlier attempt changes nothing.
    setLogo((now) => (now.attempt === attempt ? { attempt, state } : now));

  return (
    <View style={[styles.card, RAISED, { borderRadius: radius }]}>
      {/* Decorative: the station's name stands under the card, so a screen reader says it once. */}
      <View
        style={[styles.clip, { borderRadius: radius }]}
        testID="station-card"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {logo.state !== 'loaded' && (
          <Image source={stationLogo} resizeMode="stretch" style={styles.image} testID="bundled-logo" />
        )}
        {logo.state !== 'failed' && (
          <Image
            key={attempt}
            source={{ uri: station.imageUrl, height, scale: 1 }}
            resizeMode="stretch"
            // Loaded behind the bundled logo, drawn only once it is whole.
            style={[styles.image, logo.state === 'loading' && styles.waiting]}
            onLoad={settle('loaded')}
            onError={settle('failed')}
            testID="network-logo"
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, margin: CARD.margin, backgroundColor: 'white' },
  clip: { flex: 1, overflow: 'hidden' },
  image: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  waiting: { opacity: 0 },
});
