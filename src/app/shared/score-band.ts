/** The score bands shared by the debrief and the scorecard. */
export type ScoreBand = 'good' | 'average' | 'poor' | 'none';

export const BAND_COLOURS: Readonly<Record<ScoreBand, string>> = {
  good: '#00b050',
  average: '#ffc400',
  poor: '#ff5630',
  none: '#d5d5d5',
};
export const BAND_CLASSES: Readonly<Record<ScoreBand, string>> = {
  good: 'score-good',
  average: 'score-average',
  poor: 'score-poor',
  none: 'score-none',
};
export const BAND_TEXT_KEYS: Readonly<Record<ScoreBand, string>> = {
  good: 'GOOD',
  average: 'AVERAGE',
  poor: 'POOR',
  none: 'NO_SCORE',
};
/** The ring's remainder. */
export const RING_REST_COLOUR = BAND_COLOURS.none;

export function scoreBandOf(score: unknown): ScoreBand {
  const s = typeof score === 'number' ? score : NaN;
  if (s >= 80) return 'good';
  if (s >= 50) return 'average';
  if (s > 0) return 'poor';
  return 'none';
}

export const getScorePercentageColor = (score: unknown) => BAND_COLOURS[scoreBandOf(score)];

/** The ring's one data set: the score (at most 100) and the rest, without borders. */
export function getDatasets(score: unknown) {
  const s = Math.min(typeof score === 'number' && Number.isFinite(score) ? score : 0, 100);
  return [
    {
      data: [s, 100 - s],
      backgroundColor: [getScorePercentageColor(s), RING_REST_COLOUR],
      borderWidth: 0,
    },
  ];
}
