/*
 * Draws a small floating panel that drives the simulated step sensor and shows three views of the
 * same count. The counter line is read from the pedometer service at each render, and the panel
 * renders again on sensor changes and once a second. The table and day lines are snapshots,
 * refreshed only by the Read button, so they can lag behind the counter. Without a simulated
 * sensor nothing is drawn.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SimulatedStepSensors } from '../../platform/device/simulatedStepSensors';
import { platform } from '../../platform/index';
import { startStepCounting } from '../../services/backgroundStepService';
import { localDateKey, pedometerService } from '../../services/pedometerService';
import { SQLManagerService } from '../../services/sqlManagerService';
import type { AppStore } from '../../store/store';
import { todayRouteDay } from '../../utils/dayNumber';

interface Props {
  store: AppStore;
}

/**
 * Zero is a number and shows as "0"; a missing or non-numeric value shows as "-".
 */
const show = (value: unknown) => (typeof value === 'number' ? String(value) : '-');

/**
 * A developer's handle on the simulated step sensor of the local browser build: start counting,
 * take steps, walk or stop, and see the counter, the local table's row and today's route day.
 */
export function StepSensorControl({ store }: Props) {
  // The value is never read. Raising it forces a render, which is needed because the counter is a
  // plain service object whose changes React does not see.
  const [, setVersion] = useState(0);
  const [row, setRow] = useState('-');
  const [day, setDay] = useState('-');
  const redraw = useCallback(() => setVersion((v) => v + 1), []);
  const counter = pedometerService();
  const port = platform().stepSensors;
  // Only a simulated sensor can be driven (a phone counts real steps).
  const sensors = port instanceof SimulatedStepSensors ? port : null;

  // Whatever `onChange` returns is handed to React as the effect's cleanup. With no simulated
  // sensor the effect does nothing.
  useEffect(() => sensors?.onChange(redraw), [sensors, redraw]);
  // The counter changes on its own timers: show it as it goes.
  useEffect(() => {
    const timer = setInterval(redraw, 1000);
    return () => clearInterval(timer);
  }, [redraw]);

  // Tells three cases apart: null rows give "error", an empty result gives "none", and a row with
  // 120 steps and 60 seconds gives "120 / 60".
  const readTable = async () => {
    const rows = await new SQLManagerService().sqlOperation(
      'SELECT steps, secondsWalking FROM pedometer WHERE date = ?',
      [localDateKey(new Date())],
    );
    const today = rows?.[0];
    setRow(
      rows === null
        ? 'error'
        : today
          ? `${show(today.steps)} / ${show(today.secondsWalking)}`
          : 'none',
    );
  };

  // Needs both a signed-in user and a route day for today. If the document has no data the line
  // still names the day, as in "3: - / -".
  const readDay = async () => {
    const state = store.getState();
    const uid = state.loggedUser?.uid;
    const numDay = todayRouteDay(state);
    if (!uid || numDay === null) {
      setDay('no route day');
      return;
    }
    try {
      const { db } = platform();
      const snapshot = await db.getDoc(
        db.doc('users', uid, 'routes', 'standard', 'days', String(numDay)),
      );
      const data = snapshot.data();
      setDay(`${numDay}: ${show(data?.steps)} / ${show(data?.secondsWalking)}`);
    } catch {
      setDay('error');
    }
  };

  // This return has to stay below the hooks, which must run in the same order on each render.
  if (!sensors) return null;
  const walking = sensors.pedestrianStatus === 'walking';
  // Each entry is [id, label, action]; the id serves as the key and ends the test ID. The walking
  // entry keeps its id while its label flips between Walk and Stop.
  const buttons: [string, string, () => void][] = [
    ['start', 'Start', () => void startStepCounting().then(redraw)],
    ['steps-10', '+10', () => sensors.walk(10)],
    ['steps-100', '+100', () => sensors.walk(100)],
    [
      'walking',
      walking ? 'Stop' : 'Walk',
      () => sensors.setStatus(walking ? 'stopped' : 'walking'),
    ],
    ['read', 'Read', () => void Promise.all([readTable(), readDay()])],
  ];

  return (
    <View style={styles.panel} testID="step-control">
      <Text style={styles.text} testID="step-control-counter">
        counter {show(counter.steps)} / {show(counter.secondsWalking)}
        {counter.started ? '' : ' (off)'}
      </Text>
      <Text style={styles.text} testID="step-control-table">
        table {row}
      </Text>
      <Text style={styles.text} testID="step-control-day">
        day {day}
      </Text>
      <View style={styles.row}>
        {buttons.map(([id, label, onPress]) => (
          <Pressable key={id} onPress={onPress} style={styles.button} testID={`step-control-${id}`}>
            <Text style={styles.buttonText}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 8,
    bottom: 96,
    padding: 6,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.75)',
  },
  text: { color: '#FFFFFF', fontSize: 11 },
  row: { flexDirection: 'row', marginTop: 4, gap: 4 },
  button: { paddingHorizontal: 6, paddingVertical: 3, borderRadius: 4, backgroundColor: '#3A7BD5' },
  buttonText: { color: '#FFFFFF', fontSize: 11 },
});
