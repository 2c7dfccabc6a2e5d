/*
 * Drives PedometerService with simulated step sensors and a fake clock, so that walking, device
 * restarts, midnight and permission answers can be played exactly. Each test starts from a fresh
 * platform and a new service, moves the sensors or the time on, then reads the counts. Steps come
 * from differences between counter readings, whereas walking seconds grow with the clock while the
 * status is walking.
 */
import { createTestPlatform, type TestPlatform } from '../../../backend/testing';
import { setPlatform } from '../../platform';
import type { SimulatedStepSensors } from '../../platform/device/simulatedStepSensors';
import { PedometerService } from '../pedometerService';

let test_: TestPlatform;
let sensors: SimulatedStepSensors;
let counter: PedometerService;
let log: jest.SpyInstance;

beforeEach(async () => {
  test_ = await createTestPlatform();
  sensors = test_.device.stepSensors;
  sensors.counter = 5000; // a phone's counter is rarely at 0
  counter = new PedometerService();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.useFakeTimers({ now: new Date(2024, 2, 30, 10, 0, 0) });
});
afterEach(async () => {
  // Cancelling comes before the real timers return, so a timer the service started is cleared
  // through the same fake clock that made it.
  await counter.cancelSubscriptions();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async variant also lets promise callbacks run between timers, which a plain advance would
 * leave pending.
 */
const seconds = (n: number) => jest.advanceTimersByTimeAsync(n * 1000);

describe('steps', () => {
  test('the first reading is the offset; later readings count from it', async () => {
    await counter.startSubscriptions();
    sensors.walk(3);
    // The 3 steps are swallowed because the reading after them becomes the offset; only the later
    // 40 + 2 count, giving 42.
    expect(counter.steps).toBe(0);
    expect(counter.lastStepTime).toEqual(new Date(2024, 2, 30, 10, 0, 0));
    sensors.walk(40);
    sensors.walk(2);
    expect(counter.steps).toBe(42);
  });

  test('a counter at 0 on its first reading still counts the next steps', async () => {
    sensors.counter = 0;
    await counter.startSubscriptions();
    // Delivers 0 as the first reading. Zero has to be accepted as an offset: if it were taken for
    // "not set", the next reading of 7 would become the offset and steps would stay 0.
    sensors.restartCounter(0);
    sensors.walk(7);
    expect(counter.steps).toBe(7);
  });

  test('a counter that goes back (device restart) goes on from the steps counted, never below', async () => {
    await counter.startSubscriptions();
    sensors.walk(1);
    sensors.walk(100);
    sensors.restartCounter(0);
    // The reading falls to 0, yet the 100 steps already counted stay; the next 5 are added to
    // them, giving 105.
    expect(counter.steps).toBe(100);
    sensors.walk(5);
    expect(counter.steps).toBe(105);
  });

  test('steps between a cancel and a new start are counted; the first start sets the offset', async () => {
    await counter.startSubscriptions();
    sensors.walk(1);
    await counter.cancelSubscriptions();
    sensors.walk(30); // not heard
    expect(counter.steps).toBe(0);
    await counter.startSubscriptions();
    sensors.walk(1);
    // The offset survives the cancel, so the first reading after the new start brings in the 30
    // unheard steps plus 1. Taking a new offset here would lose them.
    expect(counter.steps).toBe(31);
  });

  test('counts restored before the first reading go on from where they were', async () => {
    counter.restoreCounts({ steps: 1200, secondsWalking: 300 });
    await counter.startSubscriptions();
    sensors.walk(1);
    sensors.walk(10);
    expect([counter.steps, counter.secondsWalking]).toEqual([1210, 300]);
  });

  test('a new local day starts its counts afresh instead of carrying yesterday on', async () => {
    jest.setSystemTime(new Date(2024, 2, 30, 23, 59, 50));
    await counter.startSubscriptions();
    sensors.walk(1);
    sensors.walk(500);
    sensors.setStatus('walking');
    await seconds(5);
    expect([counter.steps, counter.secondsWalking]).toEqual([500, 5]);
    sensors.setStatus('stopped');
    // The clock goes from 23:59:55 to 00:00:05 on 31 March. The 12 steps that follow count in full
    // from yesterday's last reading instead of being used up as a new offset, and seconds are null
    // because nobody has walked yet that day.
    await seconds(10); // past midnight
    sensors.walk(12);
    expect([counter.steps, counter.secondsWalking]).toEqual([12, null]);
    expect(counter.lastStepTime?.getDate()).toBe(31);
    expect(counter.todayCounts()).toEqual({ steps: 12, secondsWalking: null });
  });
});

describe('walking seconds', () => {
  test.each([
    ['stopped', 0],
    ['unknown', 0],
    ['walking', 3],
  ] as const)('a status of %s adds %i in three seconds', async (status, expected) => {
    await counter.startSubscriptions();
    sensors.setStatus(status);
    await seconds(3);
    expect(counter.secondsWalking ?? 0).toBe(expected);
    // Without a walking second the value stays null, which is distinct from a count of 0.
    if (expected === 0) expect(counter.secondsWalking).toBeNull();
  });

  test('two starts keep one subscription per stream and one second a second', async () => {
    await counter.startSubscriptions();
    await counter.startSubscriptions();
    expect(sensors.listenerCount).toEqual({ steps: 1, status: 1 });
    sensors.setStatus('walking');
    await seconds(4);
    expect(counter.secondsWalking).toBe(4);
  });

  test('starts that are not awaited still leave one subscription, and a cancel ends it', async () => {
    void counter.startSubscriptions();
    void counter.startSubscriptions();
    await counter.cancelSubscriptions();
    expect(sensors.listenerCount).toEqual({ steps: 0, status: 0 });
    // The started flag stays true after a cancel, so it does not tell whether a subscription is
    // live.
    expect(counter.started).toBe(true);
  });

  test('after a cancel nothing counts, even with "walking" the last status heard', async () => {
    await counter.startSubscriptions();
    sensors.walk(1);
    sensors.setStatus('walking');
    await seconds(2);
    await counter.cancelSubscriptions();
    sensors.walk(50);
    await seconds(5);
    expect([counter.steps, counter.secondsWalking]).toEqual([0, 2]);
  });

  test('walking past midnight starts the new day from nothing', async () => {
    jest.setSystemTime(new Date(2024, 2, 30, 23, 59, 58));
    await counter.startSubscriptions();
    sensors.walk(1);
    sensors.walk(9);
    sensors.setStatus('walking');
    await seconds(4); // 23:59:59, then 00:00:00 to 00:00:02 of the new day
    // Only the ticks at 00:00:00, 00:00:01 and 00:00:02 belong to the new day, hence 3. The 9
    // steps are dropped and lastStepTime moves to the 31st although no step reading has arrived
    // since midnight.
    expect([counter.steps, counter.secondsWalking]).toEqual([0, 3]);
    expect(counter.lastStepTime?.getDate()).toBe(31);
    sensors.walk(3);
    expect(counter.steps).toBe(3);
  });
});

test('sensor errors are dropped', async () => {
  await counter.startSubscriptions();
  sensors.walk(1);
  sensors.fail(new Error('sensor gone'));
  // The subscription has to outlive the error, otherwise these 2 steps would be missed.
  sensors.walk(2);
  expect(counter.steps).toBe(2);
  expect(log).not.toHaveBeenCalled();
});

describe('permission', () => {
  // Levels 28 and 29 stand on either side of the switch in permission kind on Android; iOS reports
  // level 0.
  test.each([
    ['android', 28, 'sensors'],
    ['android', 29, 'activityRecognition'],
    ['ios', 0, 'sensors'],
  ] as const)('%s at API level %i asks for %s', async (os, level, kind) => {
    // Only deviceInfo is replaced; the spread keeps the permission simulator whose requests are
    // checked below.
    setPlatform({ ...test_.platform, deviceInfo: { os, androidApiLevel: async () => level } });
    expect(await counter.getAndroidSdk()).toBe(os === 'android' ? level : 0);
    await counter.initPlatformState();
    expect(test_.device.permissions.requests).toEqual([kind]);
    // Granted now: a second call asks nothing.
    await counter.initPlatformState();
    expect(test_.device.permissions.requests).toHaveLength(1);
  });

  test('a refused permission is printed and leaves the counts as they are', async () => {
    test_.device.permissions.answer = 'denied';
    counter.restoreCounts({ steps: 10, secondsWalking: 1 });
    await counter.initPlatformState();
    expect(log).toHaveBeenCalledWith('Permission not granted');
    expect([counter.steps, counter.secondsWalking]).toEqual([10, 1]);
  });
});
