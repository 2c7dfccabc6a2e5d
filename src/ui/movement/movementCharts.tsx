import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';

import type { MovementEntry } from '../../models/firestore/movementEntry';
import { BreloColorStyle } from '../../theme/style';
import {
  axisSettings,
  CHART_KINDS,
  CHART_PHRASES,
  type ChartKind,
  columnValue,
  formatDate,
  METRES_PER_STEP,
  type MovementBar,
  movementBars,
  periodText,
  tooltipValue,
  weekdayLabel,
} from './movementFigures';

export const CHART_HEIGHT = 300;
// Sections of an axis whose interval the charts leave to the view.
const DEFAULT_SECTIONS = 4;
const TITLE_BANNER = 52;
// Dark grey: white on the light green stays far below AA contrast.
const TEXT = new BreloColorStyle().darkGrey;
const LABELS = 48;

export interface MovementChartsProps {
  entries: readonly MovementEntry[];
  lang: string | null;
  phrase: (key: string) => string;
  /** Room the charts may take, in logical points. */
  width: number;
  /** Sets the tooltip's divider: 30 % of it. */
  screenWidth: number;
  now?: Date;
}

/** Three column charts, one above the other: steps, walking minutes and distance by day. */
export function MovementCharts(props: MovementChartsProps) {
  return (
    <View style={styles.column} testID="movement-charts">
      {CHART_KINDS.map((kind) => (
        <MovementChart key={kind} kind={kind} {...props} />
      ))}
    </View>
  );
}

/** The smallest of 1, 2, 2.5 (unless whole labels are wanted) and 5 times a power of ten at least `raw`. */
export function niceStep(raw: number, whole = false): number {
  if (!(raw > 0)) return 1;
  const power = 10 ** Math.floor(Math.log10(raw));
  const factors = whole && power <= 1 ? [1, 2, 5, 10] : [1, 2, 2.5, 5, 10];
  const nice = factors.find((f) => f * power >= raw * (1 - 1e-9)) ?? 10;
  return Math.max(nice * power, whole ? 1 : 0);
}

/**
 * The y axis as the chart view takes it: an interval that is asked for is kept and the axis
 * reaches every column; otherwise the view's own choice is round numbers of the axis's labels.
 */
export function chartAxis(kind: ChartKind, entries: readonly MovementEntry[], bars: MovementBar[]) {
  const settings = axisSettings(kind, entries);
  const highest = Math.max(0, ...bars.map((bar) => columnValue(kind, bar)));
  let interval = settings.interval;
  if (interval === undefined) {
    const sections = settings.intervals ?? DEFAULT_SECTIONS;
    // The distance axis is labelled in kilometres: round kilometres, drawn in steps.
    const scale = kind === 'distance' ? METRES_PER_STEP / 1000 : 1;
    interval = niceStep((highest * scale) / sections, kind === 'minutes') / scale;
  }
  const sections = Math.max(settings.intervals ?? 1, Math.ceil(highest / interval - 1e-9), 1);
  return { noOfSections: sections, maxValue: sections * interval, stepValue: interval, settings };
}

function MovementChart({
  kind,
  entries,
  lang,
  phrase,
  width,
  screenWidth,
  now,
}: MovementChartsProps & { kind: ChartKind }) {
  const colors = new BreloColorStyle();
  const bars = movementBars(entries);
  const axis = chartAxis(kind, entries, bars);
  const slots = Math.max(bars.length, 1);
  const plotWidth = Math.max(width - LABELS, 80);
  const spacing = Math.max(6, Math.floor(plotWidth / slots / 3));
  const barWidth = Math.max(8, Math.floor(plotWidth / slots) - spacing);
  const data = bars.map((bar) => ({
    value: columnValue(kind, bar),
    label: weekdayLabel(String(bar.seconds), lang),
  }));
  const title = `${phrase(CHART_PHRASES[kind].title)}:\n ${periodText(lang, now)}`;
  return (
    <View style={styles.chart} testID={`movement-chart-${kind}`}>
      <View style={styles.banner}>
        <Text style={styles.bannerText}>{title}</Text>
      </View>
      <BarChart
        data={data}
        height={CHART_HEIGHT - TITLE_BANNER - LABELS}
        width={plotWidth}
        parentWidth={width}
        barWidth={barWidth}
        spacing={spacing}
        initialSpacing={spacing / 2}
        noOfSections={axis.noOfSections}
        maxValue={axis.maxValue}
        stepValue={axis.stepValue}
        formatYLabel={(label: string) => axis.settings.formatLabel(Number(label))}
        yAxisLabelWidth={LABELS - 8}
        yAxisTextStyle={styles.axisText}
        xAxisLabelTextStyle={styles.axisText}
        frontColor={colors.green}
        yAxisColor={colors.darkGrey}
        xAxisColor={colors.darkGrey}
        rulesColor="#39393A33"
        disableScroll
        highlightEnabled
        lowlightOpacity={0.5}
        isAnimated={false}
        autoCenterTooltip
        renderTooltip={(_item: unknown, index: number) => {
          const bar = bars[index];
          if (!bar) return null;
          return (
            <View style={styles.tooltip} testID={`movement-tooltip-${kind}`}>
              <Text style={[styles.tooltipText, styles.tooltipDate]}>
                {`${phrase('date_label')}: ${formatDate(bar.entry.date, lang, 'MEd', 'UTC')}`}
              </Text>
              <View style={[styles.divider, { width: screenWidth * 0.3 }]} />
              <Text style={styles.tooltipText}>
                {`${phrase(CHART_PHRASES[kind].label)}: ${tooltipValue(kind, bar)}`}
              </Text>
            </View>
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  chart: { height: CHART_HEIGHT, overflow: 'visible' },
  banner: {
    height: TITLE_BANNER,
    backgroundColor: new BreloColorStyle().lightGreen,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    borderRadius: 6,
    justifyContent: 'center',
    marginBottom: 8,
  },
  bannerText: { color: TEXT, fontSize: 14, fontFamily: 'Roboto', textAlign: 'center' },
  axisText: { color: TEXT, fontSize: 11 },
  tooltip: {
    backgroundColor: '#000000',
    borderRadius: 5,
    padding: 6,
    alignItems: 'flex-start',
    marginBottom: 4,
  },
  tooltipText: { color: '#FFFFFF', fontSize: 12 },
  tooltipDate: { fontWeight: '500' },
  divider: { height: 1, backgroundColor: '#FFFFFF', marginVertical: 4 },
});
