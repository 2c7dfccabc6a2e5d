/**
 * users/{uid}/routes/{route}/surveys/{survey id}: question id to answer (an answer key, a number,
 * a computed number or a text). Always stored whole.
 */
export type SurveyAnswers = Record<string, string | number>;

/**
 * routes/{route}/surveys/{id}: "_description_" (the day from which the survey is due, its texts)
 * and one entry per question id.
 */
export type SurveyDefinition = Record<string, unknown> & {
  _description_?: {
    day?: number;
    i18n_key?: string;
    compilingText?: { i18n_key?: string };
    resultText?: { i18n_key?: string };
  };
};
