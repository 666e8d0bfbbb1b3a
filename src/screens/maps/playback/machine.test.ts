/*
 * Tests the playback logic without a screen or a clock. Signals of a day become steps through
 * `buildSteps`, a `Playback` moves through the steps by direct calls that stand for timer ticks,
 * slider moves and button presses, and a `Glide` is asked for positions at given times. A
 * `Playback` keeps its state between calls, so the order of calls within a test matters: `k` names
 * the next step to play, while the trail, position and time tell of steps already played.
 */
import { describe, expect, it } from 'vitest';
import type { SignalRecord } from '../../../api/records/signal';
import { Glide } from './glide';
import { pictureRotation, Playback, SPEEDS } from './machine';
import { buildSteps, typeOfCarImage, type PlaybackMarker } from './steps';
import { hasPlayableSignal } from '../AnimatedRouteMap';

/**
 * A moving signal with a position; `patch` comes last and so overrides any default, such as the
 * mode of a stop.
 */
function signal(lat: number, long: number, patch: Partial<SignalRecord> = {}): SignalRecord {
  return {
    dec_lat: lat,
    dec_long: long,
    geocode_sent_at: '2024-03-05 14:07:59',
    signal_mode: 2,
    signal_type: 0,
    speed_km: 30,
    address: '',
    stop_time: undefined,
    start_time: undefined,
    waiting_time: undefined,
    signal_id: 1,
    mileage: 1,
    ...patch,
  };
}

/**
 * Latitude, speed and minute all grow with `i`, so a step can be recognised by any of them: step 2
 * is at 38.002, with speed 12 and time 10:02:30.
 */
function carStep(i: number, type = '5'): PlaybackMarker {
  return {
    coordinate: { latitude: 38 + i * 0.001, longitude: 27 },
    icon_type: 'car',
    icon_path: `car_${type}`,
    speed_km: 10 + i,
    date: `2024-03-05 10:0${i}:30`,
    type,
  };
}

const ROTATING = [5];

describe('buildSteps', () => {
  // A signal with latitude or longitude 0 counts as having no position. In the last case the day's
  // first signal is skipped for that reason, and no later one takes over the flag, so two vehicle
  // steps remain. In the case with stops, the fifth signal has mode 4 too but becomes a vehicle
  // step because it is the last.
  it.each<[string, SignalRecord[], string]>([
    ['no signal', [], ''],
    ['one signal', [signal(38, 27)], 'flag'],
    ['two signals: the flag and the last signal', [signal(38, 27), signal(38.1, 27)], 'flag,car'],
    [
      "stops, but not on the day's last signal",
      [
        signal(38, 27),
        signal(38.1, 27, { signal_mode: 4 }),
        signal(38.2, 27),
        signal(38.3, 27, { signal_mode: 4 }),
        signal(38.4, 27, { signal_mode: 4 }),
      ],
      'flag,stop,car,stop,car',
    ],
    [
      'signals without a position are skipped',
      [signal(0, 27), signal(38, 0), signal(38, 27), signal(38, 27)],
      'car,car',
    ],
  ])('%s', (_name, signals, kinds) => {
    expect(
      buildSteps(signals, 'car_5')
        .map((s) => s.icon_type)
        .join(','),
    ).toBe(kinds);
  });

  it('vehicle steps carry speed, time and type', () => {
    const steps = buildSteps(
      [signal(38, 27), signal(38.1, 27.1, { speed_km: 55 }), signal(1, 1)],
      'car_1031',
    );
    // The type is taken from the picture name, so `car_1031` gives the text '1031'.
    expect(steps[1]).toEqual({
      coordinate: { latitude: 38.1, longitude: 27.1 },
      icon_type: 'car',
      icon_path: 'car_1031',
      speed_km: 55,
      date: '2024-03-05 14:07:59',
      type: '1031',
    });
    // A flag step has only its place and picture. Code that reads speed, date or type must expect
    // them to be absent.
    expect(steps[0]).toEqual({
      coordinate: { latitude: 38, longitude: 27 },
      icon_type: 'flag',
      icon_path: 'route_start_flag',
    });
  });

  // The playback is shown only for a day with a step to play; every other day shows the
  // last-location map, since the player would have no first position for its region.
  it.each<[string, SignalRecord[], boolean]>([
    ['no signal', [], false],
    ['one signal', [signal(38, 27)], false],
    ['signals all without a position', [signal(0, 27), signal(38, 0), signal(0, 0)], false],
    ['only the last signal has a position', [signal(0, 0), signal(38, 27)], true],
    ['one signal with a position', [signal(0, 27), signal(38, 27), signal(0, 0)], true],
  ])('a day with %s is played: %s', (_name, signals, played) => {
    expect(hasPlayableSignal(signals)).toBe(played);
    // A single signal does give a flag step but is not played, so the two functions are compared
    // only from two signals on.
    if (signals.length > 1) expect(buildSteps(signals, 'car_5').length > 0).toBe(played);
  });

  it('a day with signals at 00:06, 02:06 and 04:06 replays to 04:06', () => {
    const day = ['00:06', '02:06', '04:06'].map((time, i) =>
      signal(38 + i / 10, 27, { geocode_sent_at: `2024-03-05 ${time}:00` }),
    );
    const steps = buildSteps(day, 'car_5');
    // The first signal became the flag and has no date; the last one must still be there with its
    // own time.
    expect(steps.at(-1)?.date).toBe('2024-03-05 04:06:00');
  });

  // The type is everything after the first underscore, and empty when there is none.
  it.each([
    ['car_5', '5'],
    ['car_animate_5', 'animate_5'],
    ['car', ''],
  ])('type of %s is %s', (image, type) => expect(typeOfCarImage(image)).toBe(type));
});

/** Runs the step timer until playback ends or `limit` ticks have passed; returns the indices played. */
function run(playback: Playback, limit = 100): number[] {
  const played: number[] = [];
  // The limit ends the loop even if playback never stopped by itself, so a failure shows as a
  // wrong list and not as a hang.
  for (let tick = 0; tick < limit && playback.playing; tick += 1) {
    // `step()` moves `k` on, so the index is read before the call.
    const k = playback.k;
    if (playback.step().played) played.push(k);
  }
  return played;
}

describe('Playback', () => {
  const five = (): Playback =>
    new Playback(
      [0, 1, 2, 3, 4].map((i) => carStep(i)),
      ROTATING,
    );

  // Columns: the number of steps and the indices that must be played, in order.
  it.each([
    [1, [0]],
    [2, [0, 1]],
    [5, [0, 1, 2, 3, 4]],
  ])('%i steps: every step is played, the last included, then it stops', (count, played) => {
    const playback = new Playback(
      Array.from({ length: count }, (_, i) => carStep(i)),
      ROTATING,
    );
    expect(run(playback)).toEqual(played);
    expect(playback.playing).toBe(false);
    expect(playback.atEnd).toBe(true);
    expect(playback.trail).toHaveLength(count);
    // The slider stays on the last played step, although `k` has gone one past it.
    expect(playback.sliderValue).toBe(count - 1);
    const last = carStep(count - 1);
    // A vehicle step puts the map centre 0.0005 degrees south of the vehicle, the offset before
    // any zoom. With five steps the last vehicle is at 38.004 and the centre at 38.0035.
    expect(playback.position).toEqual([last.coordinate.latitude - 0.0005, last.coordinate.longitude]);
    expect(playback.timeHourMinute).toBe(`10:0${count - 1}`);
  });

  it('play at the end starts again from step 0 with an empty trail', () => {
    const playback = five();
    run(playback);
    // `toggle` returns whether playback now runs. At the end it also resets, and the next checks
    // read that state before another step is played.
    expect(playback.toggle()).toBe(true);
    expect(playback.k).toBe(0);
    expect(playback.trail).toEqual([]);
    expect(playback.specials).toEqual([]);
    expect(run(playback)).toEqual([0, 1, 2, 3, 4]);
  });

  it('pause and resume go on from the step after the last one played', () => {
    const playback = five();
    playback.step();
    playback.step();
    expect(playback.toggle()).toBe(false);
    expect(playback.playing).toBe(false);
    expect(playback.toggle()).toBe(true);
    // Steps 0 and 1 were played before the pause. Going on with 2 and a trail of five points show
    // that no step was repeated or lost.
    expect(run(playback)).toEqual([2, 3, 4]);
    expect(playback.trail).toHaveLength(5);
  });

  // Columns: the slider value, the step it must play and whether the timer goes on afterwards.
  // Values are rounded and held within the steps: 2.4 and 1.6 both give 2, and 9.7 gives 4.
  it.each<[string, number, number[], boolean]>([
    ['to the end: the last step is played and playback ends', 4, [4], false],
    ['beyond the end is the end', 9.7, [4], false],
    ['to the middle: that step is played and the timer goes on', 2.4, [2], true],
    ['rounded to the nearest step', 1.6, [2], true],
  ])('slider %s', (_name, value, played, playing) => {
    const playback = five();
    playback.step();
    const before = playback.trail.length;
    // Repeats the rounding and clamping for five steps, so that `k` can be expected one past the
    // chosen step.
    const k = Math.max(0, Math.min(4, Math.round(value)));
    const outcome = playback.slide(value);
    expect(outcome.played).toBe(true);
    // The trail holds the vehicle's real position, without the offset of the map centre.
    expect(playback.trail.at(-1)).toEqual([38 + played[0]! * 0.001, 27]);
    expect(playback.k).toBe(k + 1);
    expect(playback.playing).toBe(playing);
    expect(outcome.ended).toBe(!playing);
    // A slide adds just the chosen step to the trail: from step 0 to step 4 it grows from one
    // point to two, and the steps between are not filled in.
    expect(playback.trail).toHaveLength(before + 1);
  });

  it('the speed button cycles 1×…16× and keeps the next step', () => {
    const playback = five();
    playback.step();
    playback.step();
    const seen = [playback.speed];
    const intervals = [playback.intervalMs];
    // Five presses pass through the four faster speeds and return to 1×. The interval is 1000 ms
    // divided by the speed, so 16× gives 62.5 ms.
    for (let i = 0; i < 5; i += 1) {
      seen.push(playback.nextSpeed());
      intervals.push(playback.intervalMs);
      expect(playback.k).toBe(2);
    }
    expect(seen).toEqual([...SPEEDS, 1]);
    expect(intervals).toEqual([1000, 500, 250, 125, 62.5, 1000]);
  });

  it('flag and stop steps leave a marker, keep map, time and heading still, and hide the speed', () => {
    const steps: PlaybackMarker[] = [
      { coordinate: { latitude: 38, longitude: 27 }, icon_type: 'flag', icon_path: 'route_start_flag' },
      carStep(1),
      { coordinate: { latitude: 38.005, longitude: 27 }, icon_type: 'stop', icon_path: 'route_stop' },
      carStep(2),
    ];
    const playback = new Playback(steps, ROTATING);
    // Before the first step there is neither heading nor picture; the flag step then sets the
    // heading to 0.
    expect(playback.heading).toBeUndefined();
    expect(playback.picture).toBeUndefined();
    expect(playback.step()).toEqual({ played: true, ended: false });
    // After the flag the centre is the flag's own place, without the offset that vehicle steps
    // get.
    expect(playback.position).toEqual([38, 27]);
    expect(playback.heading).toBe(0);
    expect(playback.step().target).toBeDefined();
    expect(playback.timeText).toBe('2024-03-05 10:01:30');
    const at = playback.position;
    const stop = playback.step();
    expect(stop.target).toBeUndefined();
    // `toBe` compares the array itself, so the stop must leave the position untouched and not
    // merely set equal numbers.
    expect(playback.position).toBe(at);
    expect(playback.picture).toBe('route_stop');
    expect(playback.speedShown).toBeUndefined();
    // A stop has no date, so the time of the vehicle step before it stays.
    expect(playback.timeText).toBe('2024-03-05 10:01:30');
    expect(playback.specials.map((s) => s.kind)).toEqual(['flag', 'stop']);
  });

  // Headings count north as 180 and west as 90. East comes to exactly 270 and is shown as 0, the
  // same value as for standing still and for a type outside the rotating list.
  it.each<[string, string, [number, number], number]>([
    ['a rotating type moving north', '5', [38.001, 27], 180],
    ['a rotating type moving west', '5', [38, 26.999], 90],
    ['a rotating type moving east (exactly 270) shows 0', '5', [38, 27.001], 0],
    ['a rotating type standing still shows 0', '5', [38, 27], 0],
    ['a type that does not turn', '80', [38.001, 27], 0],
  ])('heading: %s', (_name, type, [lat, long], heading) => {
    const first: PlaybackMarker = { ...carStep(0, type), coordinate: { latitude: 38, longitude: 27 } };
    const second: PlaybackMarker = { ...carStep(1, type), coordinate: { latitude: lat, longitude: long } };
    const playback = new Playback([first, second], [5]);
    playback.step();
    // The first step has no earlier point to take a direction from, so its heading is 0 whatever
    // the type.
    expect(playback.heading).toBe(0);
    playback.step();
    expect(playback.heading).toBeCloseTo(heading, 6);
  });

  it('a zoom once playback has left the first step sets the marker offset', () => {
    const playback = five();
    // Before the first step is played a region change is ignored and the offset stays at 0.0005;
    // the same call after it takes effect.
    playback.regionChanged(0.3, 0.1);
    expect(playback.offset).toBe(0.0005);
    playback.step();
    playback.regionChanged(0.3, 0.1);
    expect(playback.offset).toBeCloseTo(0.01, 9);
    // The new offset applies from the next vehicle step: 38.001 less 0.01 puts the target at
    // latitude 37.991.
    expect(playback.step().target).toEqual([38.001 - 0.01, 27]);
  });

  it('no steps: nothing to play', () => {
    const playback = new Playback([], ROTATING);
    expect(playback.step().played).toBe(false);
    expect(playback.slide(3).played).toBe(false);
    expect(playback.position).toBeUndefined();
    expect(playback.playing).toBe(false);
    // With no steps `toggle` must refuse to start, or a timer would run with nothing to play.
    expect(playback.toggle()).toBe(false);
    expect(playback.playing).toBe(false);
  });
});

describe('Glide', () => {
  it('travels the segment evenly and stays at its end', () => {
    const glide = new Glide([0, 0]);
    // The glide starts at time 1000 and lasts 100 ms, so 1050 is half way, at [5, 10], and 1200 is
    // past the end and held at the target.
    glide.retarget([10, 20], 1000, 100);
    expect(glide.positionAt(1000)).toEqual([0, 0]);
    expect(glide.positionAt(1050)).toEqual([5, 10]);
    expect(glide.moving(1050)).toBe(true);
    expect(glide.positionAt(1200)).toEqual([10, 20]);
    expect(glide.moving(1200)).toBe(false);
  });

  it('a new target mid-way starts from where the marker is drawn', () => {
    const glide = new Glide([0, 0]);
    glide.retarget([10, 0], 0, 100);
    // At time 50 the marker is drawn at [5, 0], and the second glide starts there. At time 100 it
    // is half way to [10, 10], which gives [7.5, 5].
    glide.retarget([10, 10], 50, 100);
    expect(glide.positionAt(50)).toEqual([5, 0]);
    expect(glide.positionAt(100)).toEqual([7.5, 5]);
  });

  it('a jump stands still at once', () => {
    const glide = new Glide([0, 0]);
    glide.retarget([10, 0], 0, 100);
    // The jump sets the duration to 0, so the time asked for no longer matters and the old glide
    // has no effect.
    glide.jump([3, 3]);
    expect(glide.positionAt(10)).toEqual([3, 3]);
  });
});

describe('pictureRotation', () => {
  // The rotation is the heading less 180, brought into one full turn: 90 gives -90 and so 270, and
  // 405 gives 225. Heading 0 is the exception and stays 0, as does a missing heading, so a vehicle
  // without a direction keeps its picture upright.
  it.each<[string, number | undefined, number]>([
    ['no heading', undefined, 0],
    ['heading 0', 0, 0],
    ['north (180)', 180, 0],
    ['west (90)', 90, 270],
    ['south (360)', 360, 180],
    ['north-west (135)', 135, 315],
    ['south-west (405)', 405, 225],
  ])('%s', (_name, heading, rotation) => expect(pictureRotation(heading)).toBeCloseTo(rotation, 9));
});
