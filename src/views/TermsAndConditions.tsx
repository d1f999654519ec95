/*
 * Draws the terms as one scrolling page of headings and paragraphs. The text comes from
 * termsAndConditions, filled in with the operator from the config, and the two small builders give
 * each part its style.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { TextStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CustomSpacer } from '../components/CustomSpacer';
import { ScreenAppBar } from '../components/ScreenAppBar';
import { config } from '../constants/config';
import { appTheme, kWhiteColor, poppins, kTextSizes } from '../constants/theme';
import { termsAndConditions } from '../content/termsAndConditions';

/**
 * The size comes after the spread, so it replaces the theme's own while the rest of the style is
 * kept.
 */
const headerStyle: TextStyle = { ...appTheme.text.bodyLarge, fontSize: kTextSizes.headline };
const textBodyStyle: TextStyle = { ...appTheme.text.bodySmall, fontSize: kTextSizes.body };

/**
 * The header role marks each heading for screen readers, and the tests find the sections by it.
 */
function _buildHeader(text: string) {
  return (
    <Text accessibilityRole="header" style={headerStyle}>
      {text}
    </Text>
  );
}

function _buildTextBody(text: string) {
  return <Text style={textBodyStyle}>{text}</Text>;
}

/** The service's terms and conditions, as fixed text naming the build's operator. */
export function TermsAndConditions() {
  // Each section is keyed by its heading, so no two sections may have the same heading.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page}>
      <ScreenAppBar title="Termos e Condições" titleStyle={styles.title} />
      {/* Plain text only: focusable itself, so the keyboard can scroll it. */}
      <ScrollView role="main" tabIndex={0} contentContainerStyle={styles.body}>
        {termsAndConditions(config.operator).map(({ heading, paragraph }) => (
          <View key={heading}>
            {_buildHeader(heading)}
            {_buildTextBody(paragraph)}
            <CustomSpacer height={12} />
          </View>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * poppins(500) comes last so that its font settings win over those of the theme's headline.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kWhiteColor },
  title: { ...appTheme.text.headlineMedium, ...poppins(500) },
  body: { padding: 16 },
});
