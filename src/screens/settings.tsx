import { useEffect, useReducer } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from '../components/safe_area';

import { adConsent } from '../ads/consent';
import { Icon, type IconName } from '../components/icons';
import { AppText } from '../components/text';
import { Touchable } from '../components/touchable';
import { settings } from '../config';
import { detach } from '../errors';
import { canOpenURL, linkProps, openURL } from '../platform/url_opener';
import { PHONE_MAX_WIDTH } from './radio/layout';
import { useAppTheme } from '../theme';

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
  { label: 'TKTV', icon: 'video_collection', url: settings.linkTvUrl },
];

/** Opens `url` in the platform's default way; an address the opener refuses is an error, not a no-op. */
export async function _launchURL(url: string): Promise<void> {
  if ((await canOpenURL(url)) !== true) throw new Error('Could not launch ' + url);
  await openURL(url);
}

/** The row that reopens the ad consent choices, where the consent platform asks for one. */
const PRIVACY_OPTIONS = 'Tietosuoja-asetukset';

/** The links tab: five fixed links, the privacy options where required, and the maker's line. */
export function SettingsScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    adConsent.addListener(rebuild);
    return () => adConsent.removeListener(rebuild);
  }, []);
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top, height: 80 + insets.top }]}>
        <View style={[styles.centred, styles.title]}>
          <AppText variant="headlineSmall" accessibilityRole="header">
            Linkit
          </AppText>
        </View>
      </View>
      {/* Below the title the list scrolls where the window is too low for it (a phone held
          sideways), so every row and the footer can be reached above the tab bar. */}
      <ScrollView
        style={styles.list}
        contentContainerStyle={[styles.column, styles.centred]}
        bounces={false}
        overScrollMode="never"
        testID="links-list"
      >
        {LINKS.map((link) => (
          <Touchable
            key={link.label}
            // Not awaited: a refusal or an opener failure goes to the global error handler.
            {...linkProps(link.url, () => detach(_launchURL(link.url)), styles.row)}
            accessibilityRole="link"
            accessibilityLabel={link.label}
          >
            <Icon name={link.icon} size={24} color={theme.colors.onSurfaceVariant} />
            <AppText variant="bodyLarge" style={styles.label}>
              {link.label}
            </AppText>
          </Touchable>
        ))}
        {adConsent.privacyOptionsRequired && (
          <Touchable
            style={styles.row}
            onPress={() => detach(adConsent.showPrivacyOptions())}
            accessibilityLabel={PRIVACY_OPTIONS}
          >
            <Icon name="privacy_tip" size={24} color={theme.colors.onSurfaceVariant} />
            <AppText variant="bodyLarge" style={styles.label}>
              {PRIVACY_OPTIONS}
            </AppText>
          </Touchable>
        )}
        <View style={styles.gap} />
        <AppText style={styles.footer}>Kalvio Oy - version 1.13</AppText>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // The title bar: flat, white at 10 %.
  bar: {
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.1)',
  },
  // In line with the rows' icons.
  title: { paddingHorizontal: 16 },
  list: { flex: 1 },
  // A wide window gets the radio tab's column: a phone's width at most, in the middle.
  centred: { width: '100%', maxWidth: PHONE_MAX_WIDTH, alignSelf: 'center' },
  column: { justifyContent: 'flex-start', paddingBottom: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 24,
    gap: 16,
    // The browser's focus ring inside the row: outside it, the list's edges would cut it off.
    outlineOffset: -3,
  },
  label: { fontSize: 20, lineHeight: 28, fontWeight: '400', letterSpacing: 0 },
  gap: { height: 40 },
  footer: { textAlign: 'center' },
});
