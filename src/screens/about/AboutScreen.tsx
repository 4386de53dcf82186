import { useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useAppConfig } from '@/ui/AppConfigContext';
import { captureError } from '@/crash/crashReporting';
import { argbToCss, withOpacity, type AppTheme, type TextStyleSpec } from '@/model/theme';
import { screenTheme, type AboutConfig } from '@/model/catalogue';
import { rnTextStyle } from '@/model/textStyle';
import { fillText } from '@/model/texts';
import { ScreenFrame } from '@/screens/frame';
import { launchExternal } from '@/screens/links';
import { openPrivacyPolicy, openTerms } from '@/screens/about/terms';
import { usePrivacyOptionsRequired } from '@/ads/consent';
import { runPrivacyOptions } from '@/screens/chrome/menuEntryActions';


// Browsers hide an idle scroll bar unless the box always scrolls.
const alwaysShownScrollBar = Platform.OS === 'web' ? ({ overflowY: 'scroll' } as unknown as ViewStyle) : null;

/**
 * Which app this is, who made it, a way to the developer's site, terms and
 * privacy policy.
 * The free height is shared 1 : 3 : 1 by the spaces above the developer
 * button and the two above the terms link; on a short screen the column
 * scrolls instead, with its scroll bar always shown.
 */
export function AboutScreen({ config }: { config: AboutConfig }) {
  const app = useAppConfig();
  const theme = screenTheme(config, app);
  const texts = app.texts;
  const scroll = useRef<ScrollView>(null);
  const text = (spec: TextStyleSpec) => onSurfaceText(spec, theme);
  const privacyOptions = usePrivacyOptionsRequired();

  return (
    <ScreenFrame config={config}>
      <View style={styles.body}>
        <ScrollView
          ref={scroll}
          testID="about-scroll"
          style={[styles.scroll, alwaysShownScrollBar]}
          contentContainerStyle={styles.content}
          persistentScrollbar
          // iOS has no always-shown indicator: it is shown once the column scrolls.
          onContentSizeChange={() => scroll.current?.flashScrollIndicators()}
        >
          <View style={{ height: 32 }} />
          <Text style={text(theme.textTheme.overline)}>{fillText(texts.versionLine, { builderVersion: app.builderVersion, appVersion: app.appVersion })}</Text>
          <View style={{ height: 24 }} />
          <Text style={[text(theme.textTheme.headline4), styles.centred]}>{app.title}</Text>
          <View style={{ height: 4 }} />
          <Text style={[text(theme.textTheme.headline5), styles.centred]}>{config.developerName}</Text>
          <View style={styles.flex1} />
          <View style={{ height: 8 }} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.developerPage}
            onPress={() => {
              launchExternal(config.developerSite).catch((error: unknown) => void captureError(error));
            }}
            style={[styles.developerButton, { borderColor: outlineColor(theme) }]}
          >
            <Text style={text(theme.textTheme.button)}>{texts.developerPage}</Text>
          </Pressable>
          <View style={{ height: 16 }} />
          <Text style={[text(theme.textTheme.bodyText2), styles.centred]}>{config.thankYouText}</Text>
          <View style={{ height: 32 }} />
          <View style={styles.flex3} />
          <View style={styles.flex1} />
          <View style={{ height: 8 }} />
          {/* While the consent platform asks for a way back to its form. */}
          {privacyOptions ? (
            <>
              <Pressable accessibilityRole="button" accessibilityLabel={texts.privacyOptions} onPress={runPrivacyOptions}>
                <Text style={[text(theme.textTheme.subtitle1), styles.underlined]}>{texts.privacyOptions}</Text>
              </Pressable>
              <View style={{ height: 8 }} />
            </>
          ) : null}
          {/* The privacy policy sits beside the terms and opens the same way. */}
          <View style={styles.links}>
            <Pressable accessibilityRole="link" accessibilityLabel={texts.terms} onPress={openTerms}>
              <Text style={[text(theme.textTheme.subtitle1), styles.underlined]}>{texts.terms}</Text>
            </Pressable>
            <Pressable accessibilityRole="link" accessibilityLabel={texts.privacyPolicy} onPress={openPrivacyPolicy}>
              <Text style={[text(theme.textTheme.subtitle1), styles.underlined]}>{texts.privacyPolicy}</Text>
            </Pressable>
          </View>
          <View style={{ height: 20 }} />
          <View style={{ height: 10 }} />
        </ScrollView>
      </View>
    </ScreenFrame>
  );
}

/** Body and display texts alike in the scheme's on-surface colour. */
function onSurfaceText(spec: TextStyleSpec, theme: AppTheme) {
  return rnTextStyle({ ...spec, color: theme.colorScheme.onSurface });
}

/** An outlined button's side: on-surface at 12 % opacity. */
function outlineColor(theme: AppTheme): string {
  return argbToCss(withOpacity(theme.colorScheme.onSurface, 0.12));
}

const styles = StyleSheet.create({
  body: { flex: 1, alignSelf: 'stretch' },
  scroll: { flex: 1 },
  // At least as tall as the visible area, so the flexible spaces share what is left.
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 16 },
  centred: { textAlign: 'center' },
  flex1: { flexGrow: 1, flexShrink: 0 },
  flex3: { flexGrow: 3, flexShrink: 0 },
  developerButton: {
    borderRadius: 9999,
    borderWidth: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    paddingHorizontal: 40,
    paddingVertical: 20,
  },
  underlined: { textDecorationLine: 'underline' },
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 24, rowGap: 8 },
});
