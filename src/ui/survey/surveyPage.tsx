/*
 * Draws a placeholder for one survey with a close button below it. The survey's id goes only into
 * the page's testID; no survey is read and no answer is written here.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ButtonBasic } from '../../components/buttonBasic';
import { useNavigator } from '../../navigation/navigator';
import { usePhrase } from '../../store/hooks';
import { PlaceholderPage } from '../placeholderPage';

export interface SurveyPageProps {
  surveyId: string;
}

/** A route survey (its questions are not in the app yet); "close" goes back to the route. */
export function SurveyPage({ surveyId }: SurveyPageProps) {
  const phrase = usePhrase();
  // The close button pops without a value. That is enough for manageSurvey in routePrompts.tsx,
  // which reports success once the pushed page has closed, whatever it returned.
  const navigator = useNavigator();
  return (
    <View style={styles.page} testID={`survey-page-${surveyId}`}>
      <PlaceholderPage
        titleKey="placeholder_survey_title"
        descriptionKey="placeholder_survey_text"
      />
      <View style={styles.close}>
        <ButtonBasic
          text={phrase('close')}
          onPressed={() => navigator.pop()}
          filled
          primary
          warning={false}
          testID="survey-page-close"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  close: { alignItems: 'center', paddingBottom: 48 },
});
