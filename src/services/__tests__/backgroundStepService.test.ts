/*
 * Drives the step service one tick at a time against simulated sensors and a settable clock, then
 * reads the pedometer table back. Sensor events change the counts in the PedometerService, and a
 * tick files those counts in the row of their day. A tick that finds no row for the day only
 * inserts zeros, so most tests tick twice before they expect counts. The last group runs the real
 * one-second timer on fake time instead of calling the tick itself.
 */
import { createTestPlatform, type TestPlatform } from '../../../backend/testing';
import type { SimulatedStepSensors } from '../../platform/device/simulatedStepSensors';
import {
  globalForegroundService,
  startForegroundService,
  startStepCounting,
  stopForegroundService,
  stopStepCounting,
} from '../backgroundStepService';
import { PedometerService } from '../pedometerService';
import { SQLManagerService } from '../sqlManagerService';

let test_: TestPlatform;
let sensors: SimulatedStepSensors;
let counter: PedometerService;
let log: jest.SpyInstance;
let now: Date;

beforeEach(async () => {
  test_ = await createTestPlatform();
  // Months count from 0, so 2 is March and the rows carry the date 20240330.
  now = new Date(2024, 2, 30, 10, 0, 0);
  sensors = test_.device.stepSensors;
  // The device counter starts far from zero, so a count that failed to subtract the first reading
  // would show up in the rows.
  sensors.counter = 8000;
  // A closure rather than a value: reassigning `now` inside a test moves the simulated clock as
  // well.
  sensors.now = () => now;
  counter = new PedometerService();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Sensors and timer stop before the database closes, so that no later tick meets a closed
  // database.
  await counter.cancelSubscriptions();
  await stopForegroundService();
  test_.device.sqlDatabase.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const rows = () => new SQLManagerService().sqlOperation('SELECT * FROM pedometer ORDER BY date');
const tick = () => globalForegroundService(counter);

test('without a step event or restored counts a tick reads and writes nothing', async () => {
  await tick();
  // Must come before rows(), which opens the database and so loads the asset itself. No load here
  // means that the tick never opened it.
  expect(test_.device.assets.loads).toEqual([]);
  expect(await rows()).toEqual([]);
});

test("the first tick of a day only adds a zero row; the next one files the day's counts", async () => {
  await counter.startSubscriptions();
  // The first event only fixes the offset. Of the 26 steps walked, the 25 after it are counted.
  sensors.walk(1);
  sensors.walk(25);
  await tick();
  expect(await rows()).toEqual([{ date: 20240330, steps: 0, secondsWalking: 0 }]);
  await tick();
  expect(await rows()).toEqual([{ date: 20240330, steps: 25, secondsWalking: 0 }]);
  // A none count in memory was raised to the row's 0.
  expect(counter.secondsWalking).toBe(0);
});

test('when memory equals the row a tick writes nothing', async () => {
  counter.restoreCounts({ steps: 10, secondsWalking: 2 }, now);
  await tick();
  await tick();
  // Spied on only now: the first tick inserted the zero row and the second wrote 10 and 2, so the
  // third finds nothing to change.
  const update = jest.spyOn(SQLManagerService.prototype, 'update');
  await tick();
  expect(update).not.toHaveBeenCalled();
});

test("a restart reads today's row back and goes on counting from it", async () => {
  const sql = new SQLManagerService();
  await sql.insert('pedometer', { date: 20240330, steps: 3000, secondsWalking: 600 });
  // The new run has no counts until its first step event, whose reading becomes the offset.
  await counter.startSubscriptions();
  sensors.walk(1);
  expect(counter.steps).toBe(0);
  // The tick finds 0 in memory against 3000 in the row and raises the memory. The 20 steps walked
  // next then give 3020, not 20.
  await tick();
  expect([counter.steps, counter.secondsWalking]).toEqual([3000, 600]);
  sensors.walk(20);
  await tick();
  expect(await rows()).toEqual([{ date: 20240330, steps: 3020, secondsWalking: 600 }]);
});

test('counts restored lower than the row are raised to it; the row never goes down', async () => {
  await new SQLManagerService().insert('pedometer', {
    date: 20240330,
    steps: 900,
    secondsWalking: 50,
  });
  // Each count is compared on its own: 400 steps are raised to the row's 900, while 70 seconds
  // exceed the row's 50 and are written. One tick is enough because the row already exists.
  counter.restoreCounts({ steps: 400, secondsWalking: 70 }, now);
  await tick();
  expect([counter.steps, counter.secondsWalking]).toEqual([900, 70]);
  expect(await rows()).toEqual([{ date: 20240330, steps: 900, secondsWalking: 70 }]);
});

test("at midnight yesterday's row keeps its counts and the new day starts its own", async () => {
  now = new Date(2024, 2, 30, 23, 59, 59);
  await counter.startSubscriptions();
  sensors.walk(1);
  sensors.walk(700);
  await tick();
  await tick();
  now = new Date(2024, 2, 31, 0, 0, 1);
  await tick(); // no step yet today: still files under yesterday
  sensors.walk(15);
  // All 15 steps count for 31 March, since the new day loses no step to a new offset. This tick
  // inserts the new day's zero row and the next one files the 15.
  await tick();
  await tick();
  expect(await rows()).toEqual([
    { date: 20240330, steps: 700, secondsWalking: 0 },
    { date: 20240331, steps: 15, secondsWalking: 0 },
  ]);
});

test('a tick that finds the one before still running is skipped', async () => {
  counter.restoreCounts({ steps: 5, secondsWalking: 0 }, now);
  const insert = jest.spyOn(SQLManagerService.prototype, 'insert');
  // The three ticks start without waiting for each other. If the later ones were not skipped, they
  // could also find no row and insert the same date again.
  await Promise.all([tick(), tick(), tick()]);
  expect(insert).toHaveBeenCalledTimes(1);
  expect(await rows()).toEqual([{ date: 20240330, steps: 0, secondsWalking: 0 }]);
  // Ticks print their errors instead of throwing them, so a duplicate date would be visible only
  // in the log.
  expect(log).not.toHaveBeenCalledWith(expect.stringContaining('UNIQUE'));
});

test('an error of a tick is printed, and the next tick works again', async () => {
  counter.restoreCounts({ steps: 5, secondsWalking: 0 }, now);
  jest.spyOn(SQLManagerService.prototype, 'insert').mockRejectedValueOnce(new Error('disk full'));
  await expect(tick()).resolves.toBeUndefined();
  expect(log).toHaveBeenCalledWith('disk full');
  // The failed insert left no row behind, so this tick adds the zero row and the one after it
  // files the 5 steps. It also shows that a failure does not leave later ticks skipped.
  await tick();
  await tick();
  expect(await rows()).toEqual([{ date: 20240330, steps: 5, secondsWalking: 0 }]);
});

describe('the service', () => {
  // The database is opened on real timers: its first opening reads the asset from disk.
  beforeEach(() => new SQLManagerService().getDb());

  test('ticks every second once started, one tick however often started, none once stopped', async () => {
    jest.useFakeTimers({ now });
    counter.restoreCounts({ steps: 1, secondsWalking: 0 }, now);
    // The query runs once per tick here, so its call count gives the number of ticks: 3 in 3000
    // ms, although the service was started twice.
    const ticks = jest.spyOn(SQLManagerService.prototype, 'sqlOperation');
    await startForegroundService(counter);
    await startForegroundService(counter);
    expect(log).toHaveBeenCalledWith('Foreground on Started');
    await jest.advanceTimersByTimeAsync(3000);
    expect(ticks).toHaveBeenCalledTimes(3);
    await stopForegroundService();
    expect(log).toHaveBeenCalledWith('Foreground on Stopped');
    await jest.advanceTimersByTimeAsync(3000);
    expect(ticks).toHaveBeenCalledTimes(3);
    // The start asked for the motion permission.
    expect(test_.device.permissions.requests).toEqual(['sensors']);
  });

  test('counting start to stop: driven steps reach the table, and nothing counts afterwards', async () => {
    jest.useFakeTimers({ now });
    await startStepCounting(counter);
    sensors.walk(1);
    sensors.setStatus('walking');
    sensors.walk(60);
    await jest.advanceTimersByTimeAsync(5000);
    // These 4 steps arrive after the last timer tick. The row's 64 (60 + 4) shows that stopping
    // still files them, and the 5 seconds are the time advanced while walking.
    sensors.walk(4);
    await stopStepCounting(counter);
    expect(await rows()).toEqual([{ date: 20240330, steps: 64, secondsWalking: 5 }]);
    expect(test_.device.foregroundService.running).toBe(false);
    expect(sensors.listenerCount).toEqual({ steps: 0, status: 0 });
  });
});
