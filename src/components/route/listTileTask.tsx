import React, { forwardRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isMap } from '../../models/firestore/fieldReaders';
import { usePhrase } from '../../store/hooks';
import { BreloStyle } from '../../theme/style';
import { BouncingWidget } from '../bouncingWidget';
import { SvgIcon } from '../svgIcon';

/** A task's configuration from the route's "fields". */
export type TaskConfig = Record<string, unknown>;

export interface ListTileTaskProps {
  taskKey: string;
  taskConfig: TaskConfig;
  enabledTask?: boolean | null;
  doneTask?: boolean | null;
  movementToday?: boolean | null;
  /** Millilitres drunk on the day. */
  waterValue?: number | null;
  /** Litres to drink a day; 0 when unknown. */
  recommendedWater: number;
  onTap: (amount?: number) => void;
}

/** A nested text of the configuration ("icon" → "data", ...), or "" when it is missing. */
export function configText(config: TaskConfig, group: string, field: string): string {
  const entry = config[group];
  const value = isMap(entry) ? entry[field] : undefined;
  return typeof value === 'string' ? value : '';
}

/** The water icon's step: how much of the target T = litres × 1000 has been drunk. */
export function waterStep(
  waterValue: number,
  recommendedWater: number,
): '_0' | '_33' | '_66' | '_100' {
  const target = recommendedWater * 1000;
  // Compared in hundredths so that 0.33 × 2000 is exactly 660.
  const drunk = waterValue * 100;
  if (drunk < 33 * target) return '_0';
  if (drunk < 66 * target) return '_33';
  if (drunk < 100 * target) return '_66';
  return '_100';
}

/** Litres in their shortest exact form with at least one decimal and a comma: 2 → "2,0L". */
export function litresLabel(litres: number): string {
  let text = String(litres);
  if (Number.isFinite(litres) && !text.includes('.') && !text.includes('e')) text += '.0';
  return `${text.replaceAll('.', ',')}L`;
}

/** The litres still to drink, with exactly two decimals: "1,55L", "-0,25L". */
export function litresToDrink(recommendedWater: number, waterValue: number): string {
  return `${(recommendedWater - waterValue / 1000).toFixed(2).replace('.', ',')}L`;
}

/** The icon asset and size of a tile. */
export function tileIcon(
  taskKey: string,
  iconName: string,
  enabled: boolean,
  done: boolean,
  waterValue: number,
  recommendedWater: number,
): { path: string; size: number } {
  const base = `assets/icons/${iconName}`;
  if (done && enabled && taskKey !== 'water') return { path: `${base}_completed.svg`, size: 48 };
  if (taskKey === 'water') {
    return { path: `${base}_completed${waterStep(waterValue, recommendedWater)}.svg`, size: 32 };
  }
  return { path: `${base}.svg`, size: 32 };
}

/** One task of the route as a big pressable tile: its icon for the task and its state, and its texts. */
export const ListTileTask = forwardRef<View, ListTileTaskProps>(function ListTileTask(
  {
    taskKey,
    taskConfig,
    enabledTask,
    doneTask,
    movementToday,
    waterValue,
    recommendedWater,
    onTap,
  },
  ref,
) {
  const phrase = usePhrase();
  const styles = new BreloStyle();
  const enabled = enabledTask === true;
  const done = doneTask === true;
  const movement = movementToday === true;
  const water = Number.isFinite(waterValue) ? (waterValue as number) : 0;
  const isWater = taskKey === 'water';
  const icon = tileIcon(
    taskKey,
    configText(taskConfig, 'icon', 'data'),
    enabled,
    done,
    water,
    recommendedWater,
  );
  const text = [styles.greenMedium14, local.white];

  const showSteps = taskKey === 'movement' && enabled && movement;
  const showDescription = !(done && enabled) && !(taskKey === 'movement' && movement);
  const goodJob =
    done && (isWater || taskKey === 'product')
      ? phrase(isWater ? 'good_job_water_completed' : 'good_job_product_completed')
      : null;
  const description = isWater
    ? `${phrase('water_to_drink')}: ${litresToDrink(recommendedWater, water)}`
    : phrase(configText(taskConfig, 'description', 'i18n_key'));
  const centred = taskKey === 'nutrition' && done && enabled;

  return (
    <View ref={ref} collapsable={false} testID={`task-tile-${taskKey}`}>
      <BouncingWidget
        scaleFactor={1}
        duration={250}
        stayOnBottom={false}
        restColor="#8BC34A"
        pressedColor="#4CAF50"
        onPressed={() => onTap()}
        // A tile that shows only its icon is named after its task; otherwise its words name it.
        accessibilityLabel={
          showSteps || showDescription || goodJob !== null
            ? undefined
            : phrase(configText(taskConfig, 'name', 'i18n_key'))
        }
        child={
          <View style={local.box}>
            <View style={[local.row, centred && local.centred]}>
              {isWater ? (
                <View style={local.waterBox}>
                  <SvgIcon svgPath={icon.path} size={32} testID="task-icon" />
                  <View style={[StyleSheet.absoluteFill, local.centre]}>
                    <Text style={local.waterLabel} testID="water-label">
                      {litresLabel(recommendedWater)}
                    </Text>
                  </View>
                </View>
              ) : (
                <SvgIcon svgPath={icon.path} size={icon.size} testID="task-icon" />
              )}
              {showSteps ? (
                <Text style={[text, local.steps]}>{phrase('show_movement_steps')}</Text>
              ) : (
                <View style={local.gap} />
              )}
              {showDescription ? (
                <Text style={[text, local.flexible]} testID="task-description">
                  {description}
                </Text>
              ) : null}
              {goodJob !== null ? (
                <Text
                  style={[text, local.flexible]}
                  numberOfLines={5}
                  adjustsFontSizeToFit
                  minimumFontScale={5 / 14}
                  testID="task-good-job"
                >
                  {goodJob}
                </Text>
              ) : null}
            </View>
          </View>
        }
      />
    </View>
  );
});

const local = StyleSheet.create({
  box: { padding: 6, marginVertical: 6, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  centred: { justifyContent: 'center' },
  white: { color: '#FFFFFF' },
  waterBox: { width: 32, height: 32 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  waterLabel: { fontSize: 12, fontWeight: '500', color: '#0288D1' },
  steps: { flex: 1, marginLeft: 5, textAlign: 'center' },
  gap: { width: 5 },
  flexible: { flexShrink: 1 },
});
