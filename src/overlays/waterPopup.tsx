import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CardBasic } from '../components/cardBasic';
import { showDialog } from '../components/modalRoutes';
import { SvgIcon } from '../components/svgIcon';
import type { NavigatorHandle } from '../navigation/navigator';
import type { DocumentData } from '../platform/database';
import type { AppState } from '../store/store';
import { recommendedWaterLitres, waterValueOf } from '../ui/route/taskTap';
import { AppTheme, BreloColorStyle } from '../theme/style';
import { Translate } from '../utils/translate';

export type GlassSize = 'small' | 'medium' | 'large';

export interface WaterChoice {
  waterCompleted: boolean;
  valueTask: number;
}

const GLASSES: { size: GlassSize; icon: string; iconSize: number; boxHeight?: number }[] = [
  { size: 'small', icon: 'assets/icons/action_water.svg', iconSize: 30, boxHeight: 30 },
  { size: 'medium', icon: 'assets/icons/bottle_button.svg', iconSize: 50 },
  { size: 'large', icon: 'assets/icons/bottle_button.svg', iconSize: 65, boxHeight: 65 },
];

/** The glass's millilitres as stored (a number or its text); null when it is not a finite number. */
export function glassAmount(state: AppState, size: GlassSize): number | null {
  const stored: unknown = state.loggedUser?.waterPreferences?.[size];
  const amount = typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : stored;
  return typeof amount === 'number' && Number.isFinite(amount) ? amount : null;
}

/** What choosing a glass yields: the amount and whether the day's water reaches the target. */
export function manageWaterClick(
  state: AppState,
  dayData: DocumentData,
  size: GlassSize,
): WaterChoice | null {
  const amount = glassAmount(state, size);
  if (amount === null) return null;
  const target = recommendedWaterLitres(state) * 1000;
  return { waterCompleted: waterValueOf(dayData) + amount >= target, valueTask: amount };
}

/** Whole millilitres, halves upwards. */
function wholeMl(value: number): string {
  return String(Math.floor(value + 0.5));
}

function WaterDialog({
  state,
  dayData,
  screenWidth,
  onChoice,
}: {
  state: AppState;
  dayData: DocumentData;
  screenWidth: number;
  onChoice: (choice: WaterChoice | null) => void;
}) {
  const theme = new AppTheme();
  const colors = new BreloColorStyle();
  const phrase = (key: string) => Translate.getPhrase(state, key);
  const white = [theme.tileTitleStyle, local.white];
  const target = recommendedWaterLitres(state) * 1000;
  const choose = (size: GlassSize) => onChoice(manageWaterClick(state, dayData, size));
  return (
    <View style={{ width: 0.8 * screenWidth, alignSelf: 'center' }} testID="water-popup">
      <CardBasic elevation={8} color={colors.lightGreen}>
        <View style={local.card}>
          <View style={local.header}>
            <Text style={white} testID="water-popup-figures">
              {`${phrase('water_drunk_on')}: ${wholeMl(waterValueOf(dayData))}ml\n${phrase('water_day_target')}: ${wholeMl(target)}ml`}
            </Text>
          </View>
          <Text style={[white, local.add]}>{phrase('add_water')}</Text>
          <View style={local.row}>
            {GLASSES.map((glass) => {
              const stored = state.loggedUser?.waterPreferences?.[glass.size];
              return (
                <View key={glass.size} style={local.column}>
                  <Pressable
                    onPress={() => choose(glass.size)}
                    style={{ width: 45, height: glass.boxHeight, alignItems: 'center' }}
                    testID={`water-icon-${glass.size}`}
                  >
                    <SvgIcon svgPath={glass.icon} size={glass.iconSize} />
                  </Pressable>
                  <Pressable
                    onPress={() => choose(glass.size)}
                    style={[local.button, { backgroundColor: colors.orange }]}
                    testID={`water-glass-${glass.size}`}
                    accessibilityRole="button"
                  >
                    <Text style={[theme.buttonTextStyle, local.buttonLabel]}>
                      {`${String(stored ?? '')} ml`}
                    </Text>
                  </Pressable>
                </View>
              );
            })}
          </View>
        </View>
      </CardBasic>
    </View>
  );
}

/** Asks for a glass of water; null when the dialog is left without a choice. */
export async function waterPopupManagement(
  navigator: NavigatorHandle,
  screenWidth: number,
  dayData: DocumentData,
  state: AppState,
): Promise<WaterChoice | null> {
  const result = await showDialog<WaterChoice | null>(
    navigator,
    <WaterDialog
      state={state}
      dayData={dayData}
      screenWidth={screenWidth}
      onChoice={(choice) => navigator.pop(choice)}
    />,
    { testID: 'water-dialog' },
  );
  return result ?? null;
}

const local = StyleSheet.create({
  card: { borderWidth: 2, borderColor: '#FFFFFF', borderRadius: 12, overflow: 'hidden' },
  header: { backgroundColor: '#4FC3F7', padding: 10 },
  white: { color: '#FFFFFF' },
  add: { padding: 10 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'flex-end',
    paddingBottom: 12,
  },
  column: { alignItems: 'center', gap: 6 },
  button: {
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
    boxShadow: '0px 1px 3px rgba(0,0,0,0.3)',
  },
  buttonLabel: { color: '#FFFFFF', fontWeight: '400', textAlign: 'center' },
});
