/*
 * Checks the rules between a service record and its form without rendering anything. A raw record
 * is read with readRecord, turned into typed text by initialForm, and turned back by recordCopy,
 * which either yields a record or names the field it refuses. The alert boxes and the number
 * format are checked on their own first. The cases share one fixed moment, so the defaults do not
 * depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { defaultRecords, type ServiceAlert, type ServiceRecord } from '../../api/records/service';
import { FAMILY, member } from './family';
import { alertBoxes, initialForm, numberText, readRecord, recordCopy, type ServiceForm } from './serviceForm';

/**
 * Months count from 0, so this is 5 March 2024 in local time. The 42 seconds set it apart from the
 * picked date used further down.
 */
const NOW = new Date(2024, 2, 5, 14, 37, 42);
/**
 * A raised alert with neither count, which by itself gives no box; each case states only what it
 * changes.
 */
const alert = (patch: Partial<ServiceAlert>): ServiceAlert => ({
  status: true,
  date: null,
  km: null,
  service_type_id: 1,
  ...patch,
});

describe('alert boxes', () => {
  // Columns are the alert, whether the service has a kilometre interval, and the expected boxes.
  // Days are announced at 12 but not at 31, kilometres up to and including 1000; below zero means
  // exceeded, and exactly 0 gives no box on either scale.
  it.each([
    ['status false', alert({ status: false, date: -3, km: -50 }), true, []],
    ['status 1 (only true counts here)', alert({ status: 1, date: 12 }), true, []],
    ['12 days left', alert({ date: 12 }), true, [{ kind: 'days-left', days: 12 }]],
    ['0 days', alert({ date: 0 }), true, []],
    ['no day count', alert({ date: null }), true, []],
    ['31 days', alert({ date: 31 }), true, []],
    ['a day past', alert({ date: -1 }), true, [{ kind: 'date-exceeded' }]],
    ['50 km past', alert({ km: -50 }), true, [{ kind: 'km-exceeded' }]],
    ['half a km past: only exceeded', alert({ km: -0.5 }), true, [{ kind: 'km-exceeded' }]],
    ['0 km', alert({ km: 0 }), true, []],
    ['1000 km left', alert({ km: 1000 }), true, [{ kind: 'km-left', km: 1000 }]],
    ['1001 km left', alert({ km: 1001 }), true, []],
    [
      '12 days and 50 km past, in order',
      alert({ date: 12, km: -50 }),
      true,
      [{ kind: 'days-left', days: 12 }, { kind: 'km-exceeded' }],
    ],
    [
      'km past on a screen without a km interval',
      alert({ date: 5, km: -50 }),
      false,
      [{ kind: 'days-left', days: 5 }],
    ],
    ['no alert at all', undefined, true, []],
  ] as const)('%s', (_case, given, withKm, boxes) => {
    // The comparison includes the order: the date box comes before the kilometre box.
    expect(alertBoxes(given, withKm)).toEqual(boxes);
  });
});

describe('number fields', () => {
  // Accepted are plain digits with at most one decimal point or comma after them; outer blanks are
  // dropped and a comma becomes a point. '1e4' and '.5' are refused although Number() would take
  // both, and so are digits of other scripts.
  it.each([
    ['12445.68', '12445.68'],
    ['12445,68', '12445.68'],
    [' 500 ', '500'],
    ['0', '0'],
    ['', undefined],
    ['12.5.3', undefined],
    ['1,2,3', undefined],
    ['-5', undefined],
    ['5 km', undefined],
    ['1e4', undefined],
    ['.5', undefined],
    ['١٢', undefined],
  ])('%j → %j', (typed, sent) => {
    expect(numberText(typed)).toBe(sent);
  });
});

const records = defaultRecords(NOW);
/**
 * Every service's intervals are filled, so a save that loses or overwrites those of another
 * service is noticed.
 */
const loaded = (patch: Partial<ServiceRecord> = {}): ServiceRecord => ({
  ...records.oil,
  new_km_at_service: '12445.68',
  interval_for_oil_change_as_km: 10000,
  interval_for_oil_change_as_date: 12,
  interval_for_brake_change_as_km: 30000,
  interval_for_brake_change_as_date: 24,
  interval_for_belt_change_as_km: 60000,
  interval_for_belt_change_as_date: 48,
  interval_for_vehicle_insp_as_date: 12,
  interval_for_taxometer_insp_as_date: 24,
  interval_for_trailer_insp_as_date: 6,
  ...patch,
});

describe('the record copy written on save', () => {
  // Has no seconds, unlike NOW, so finding it in the record proves the date came from the form.
  const picked = new Date(2024, 2, 5, 14, 37);
  it.each([
    [
      'OilService',
      1,
      'create_history_oil',
      'interval_for_oil_change_as_km',
      'interval_for_oil_change_as_date',
    ],
    [
      'BrakeService',
      2,
      'create_history_brake',
      'interval_for_brake_change_as_km',
      'interval_for_brake_change_as_date',
    ],
    [
      'BeltService',
      3,
      'create_history_belt',
      'interval_for_belt_change_as_km',
      'interval_for_belt_change_as_date',
    ],
    ['InspectionService', 4, 'create_history_insp', undefined, 'interval_for_vehicle_insp_as_date'],
    ['TachographService', 5, 'create_history_tachograph', undefined, 'interval_for_taxometer_insp_as_date'],
    ['TrailerService', 6, 'create_history_trailer', undefined, 'interval_for_trailer_insp_as_date'],
  ] as const)(
    '%s: type %i, only its own flag, its own intervals',
    (screen, type, flag, kmField, monthField) => {
      const m = member(screen);
      // Another service's flag left at 1 must not ride along.
      const copy = loaded({ create_history_oil: type === 1 ? 0 : 1 });
      // The mileage is left as initialForm gave it, '12445.68'. km is set for all six services,
      // though only the first three have a field to write it to; the month is typed with a comma.
      const form: ServiceForm = {
        ...initialForm(m, copy, NOW),
        date: picked,
        createHistory: true,
        km: '7500',
        month: '9,5',
      };
      const check = recordCopy(m, copy, form);
      expect(check.ok).toBe(true);
      // expect does not narrow the type, so this return is needed before check.record can be read.
      if (!check.ok) return;
      const r = check.record;
      expect(r.service_type).toBe(type);
      expect(r.new_service_date).toEqual(picked);
      expect(r.new_km_at_service).toBe('12445.68');
      // The flags of the other services must be written as 0, not just left alone: for types 2 to
      // 6 the copy came in with the oil flag at 1.
      for (const other of FAMILY) expect(r[other.createFlag]).toBe(other.createFlag === flag ? 1 : 0);
      if (kmField !== undefined) expect(r[kmField]).toBe('7500');
      expect(r[monthField]).toBe('9.5');
      // The other services' intervals are what the record had.
      for (const other of FAMILY.filter((o) => o.type !== type)) {
        expect(r[other.monthField]).toBe(copy[other.monthField]);
      }
      // Only the trailer writes the plate. Its form starts with a single blank here, and that
      // blank is what gets saved; the other services keep the record's plate.
      expect(r.trailer_plate).toBe(type === 6 ? ' ' : copy.trailer_plate);
    },
  );

  it.each([
    ['an empty plate', '', ' '],
    ['the blank the field starts with', ' ', ' '],
    ['a plate', '35 AR 200', '35 AR 200'],
  ])('the trailer saves %s as %j', (_case, plate, saved) => {
    const m = member('TrailerService');
    const copy = loaded();
    const check = recordCopy(m, copy, { ...initialForm(m, copy, NOW), plate });
    // A refused save makes the expression false, which fails the comparison instead of throwing on
    // a missing record.
    expect(check.ok && check.record.trailer_plate).toBe(saved);
  });

  it('a record without intervals shows 0 km and an empty month, and saves 0 km and the month as it was', () => {
    const m = member('OilService');
    const copy: ServiceRecord = { new_service_date: NOW, new_km_at_service: '10', serviceHistory: [] };
    const form = initialForm(m, copy, NOW);
    expect([form.km, form.month]).toEqual(['0', '']);
    // With no kilometre interval in the record, an emptied field is saved as '0', and the empty
    // month stays undefined. Where the record does have an interval, the same empty text refuses
    // the save, as the next table shows.
    const check = recordCopy(m, copy, { ...form, km: '' });
    expect(
      check.ok && [check.record.interval_for_oil_change_as_km, check.record.interval_for_oil_change_as_date],
    ).toEqual(['0', undefined]);
  });

  // Each patch spoils one field of an otherwise valid form, so the field named in the refusal must
  // be that one.
  it.each([
    ['mileage', { mileage: '12 445' }],
    ['km', { km: 'abc' }],
    ['km', { km: '' }],
    ['month', { month: '12 months' }],
    ['month', { month: '' }],
  ] as const)('a %s that is not a number refuses the save', (field, patch) => {
    const m = member('OilService');
    const copy = loaded();
    expect(recordCopy(m, copy, { ...initialForm(m, copy, NOW), ...patch })).toEqual({ ok: false, field });
  });
});

describe('reading the record', () => {
  // The defaults show '0' for the month, whereas a record that merely lacks the interval shows an
  // empty month.
  it.each([
    ['not an object', 'garbage'],
    ['null', null],
  ])('a record that is %s gives the service defaults', (_case, data) => {
    const m = member('BrakeService');
    expect(initialForm(m, readRecord(data, m, NOW), NOW)).toMatchObject({
      mileage: '0',
      km: '0',
      month: '0',
    });
  });

  // Each field falls back on its own: the valid month of 12 is kept although its neighbours are
  // unusable.
  it('fields of the wrong type read as absent; an alert that is not an object is none', () => {
    const m = member('OilService');
    const record = readRecord(
      {
        new_km_at_service: { km: 1 },
        interval_for_oil_change_as_km: [5],
        interval_for_oil_change_as_date: 12,
        create_history_oil: 'yes',
        serviceAlert: 'due',
        serviceHistory: 'none',
      },
      m,
      NOW,
    );
    // Absent values differ by field: the mileage becomes empty, the kilometre interval '0', and a
    // flag of 'yes' leaves the box unticked.
    expect(initialForm(m, record, NOW)).toMatchObject({
      mileage: '',
      km: '0',
      month: '12',
      createHistory: false,
    });
    expect(record.serviceAlert).toBeUndefined();
    expect(record.serviceHistory).toEqual([]);
  });
});
