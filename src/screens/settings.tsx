import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, List, Text } from 'react-native-paper';

import { settings } from '../config';
import { detach } from '../errors';
import { canOpenURL, openURL } from '../platform/url_opener';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface Link {
  label: string;
  icon: IconName;
  url: string;
}

const LINKS: readonly Link[] = [
  { label: 'Nettisivut', icon: 'radio', url: settings.linkHomeUrl },
  { label: 'Ohjelmatiedot', icon: 'radio', url: settings.linkProgramsUrl },
  { label: 'Levystöhaku', icon: 'radio', url: settings.linkRecordsUrl },
  { label: 'Facebook', icon: 'facebook', url: settings.linkFacebookUrl },
  { label: 'TKTV', icon: 'video-collection', url: settings.linkTvUrl },
];

/** Opens `url` in the platform's default way; an address the opener refuses is an error, not a no-op. */
export async function _launchURL(url: string): Promise<void> {
  if ((await canOpenURL(url)) !== true) throw new Error('Could not launch ' + url);
  await openURL(url);
}

/** The links tab: five fixed links and the maker's line. */
export function SettingsScreen() {
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <Appbar.Content
          title={
            <Text variant="headlineSmall" accessibilityRole="header">
              Linkit
            </Text>
          }
        />
      </Appbar.Header>
      <View style={styles.column}>
        {LINKS.map((link) => (
          <List.Item
            key={link.label}
            title={link.label}
            titleStyle={styles.label}
            left={({ color, style }) => (
              <MaterialIcons name={link.icon} size={24} color={color} style={style} />
            )}
            // Not awaited: a refusal or an opener failure goes to the global error handler.
            onPress={() => detach(_launchURL(link.url))}
            accessibilityRole="button"
            accessibilityLabel={link.label}
          />
        ))}
        <View style={styles.gap} />
        <Text style={styles.footer}>Kalvio Oy - version 1.13</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 80, elevation: 0, backgroundColor: 'rgba(255,255,255,0.1)' },
  column: { justifyContent: 'flex-start' },
  label: { fontSize: 20 },
  gap: { height: 40 },
  footer: { textAlign: 'center' },
});
