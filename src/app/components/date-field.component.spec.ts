/*
 * Checks the date helpers as plain functions first, then the date field by calling its methods
 * directly and reading its signals and emitted dates, without running change detection. The fields
 * of one test share the root-provided slot that allows a single open calendar, so the order of
 * opening and closing matters there. TestBed is reset between tests, so a calendar left open in
 * one does not block the next.
 */
import { TestBed } from '@angular/core/testing';
import { registerAppIcons } from '../app.icons';
import { AppConfig } from '../providers/app-config';
import { dateLimits, localDateText } from '../model/dates';
import { DateFieldComponent, chosenDate } from './date-field.component';

describe('dates of the sales lists', () => {
  // India is 5:30 ahead of UTC: 18:40Z is 00:10 on the 23rd there, while 18:29Z is still 23:59 on
  // the 22nd.
  it.each<[string, string, string | undefined, string]>([
    ['just after midnight in India, still the day before in UTC', '2026-12-22T18:40:00Z', 'Asia/Kolkata', '2026-12-23'],
    ['the last minute before midnight in India', '2026-12-22T18:29:00Z', 'Asia/Kolkata', '2026-12-22'],
    ['05:29 in India, the UTC day behind', '2026-12-22T23:59:00Z', 'Asia/Kolkata', '2026-12-23'],
    ['New Year in India', '2026-12-31T18:30:00Z', 'Asia/Kolkata', '2027-01-01'],
    ['the same instant in UTC', '2026-12-22T18:40:00Z', 'UTC', '2026-12-22'],
  ])('today %s', (_, instant, zone, text) => expect(localDateText(new Date(instant), zone)).toBe(text));

  it("takes the phone's own time zone when none is given", () => {
    // Built from local parts (month 0 is January), so it is ten past midnight in whatever zone the
    // test runs.
    const now = new Date(2026, 0, 5, 0, 10);
    expect(localDateText(now)).toBe('2026-01-05');
  });

  // Only the first ten characters are tested: a time after the date is cut off, and "Invalid da"
  // fails the pattern. An array is refused for not being a string, even with a valid date inside.
  it.each<[unknown, string | undefined]>([
    ['2026-11-01', '2026-11-01'],
    ['2026-11-01T10:20:00', '2026-11-01'],
    ['Invalid date', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    [['2026-11-01'], undefined],
  ])('the calendar result %j gives %j', (value, date) => expect(chosenDate(value)).toBe(date));

  it('offers 1 January 2017 up to the opening day, both as written, whatever the zone', () => {
    const config = new AppConfig().datePickerObj;
    expect(dateLimits({ fromDate: config.fromDate, toDate: new Date(2026, 11, 23, 23, 59) })).toEqual({
      min: '2017-01-01',
      max: '2026-12-23',
    });
  });

  it("the configuration's locale shows its English month names and weekday initials", () => {
    const config = new AppConfig().datePickerObj;
    // Both the instants and the format use UTC; in a zone behind UTC, midnight on the 1st would
    // otherwise show the month before.
    const months = Array.from({ length: 12 }, (_, m) =>
      new Intl.DateTimeFormat(config.locale, { month: 'short', timeZone: 'UTC' })
        .format(new Date(Date.UTC(2021, m, 1)))
        .toUpperCase(),
    );
    // 1 January 2023 was a Sunday, so the initials run from Sunday to Saturday, the order
    // `weeksList` must keep.
    const weekdays = Array.from({ length: 7 }, (_, d) =>
      new Intl.DateTimeFormat(config.locale, { weekday: 'narrow', timeZone: 'UTC' }).format(
        new Date(Date.UTC(2023, 0, 1 + d)),
      ),
    );
    expect(months).toEqual(config.monthsList);
    expect(weekdays).toEqual(config.weeksList);
  });
});

describe('DateFieldComponent', () => {
  beforeAll(() => registerAppIcons());

  // Sets all three required inputs, which throw when read unset, and subscribes before any action
  // so that `changes` holds each emitted date.
  function field(value: string) {
    const fixture = TestBed.createComponent(DateFieldComponent);
    fixture.componentRef.setInput('value', value);
    fixture.componentRef.setInput('config', new AppConfig().datePickerObj);
    fixture.componentRef.setInput('label', 'From date');
    const changes: string[] = [];
    fixture.componentInstance.changed.subscribe((date) => changes.push(date));
    return { component: fixture.componentInstance, changes };
  }

  it("preselects the field's text and hands back a chosen date", () => {
    const { component, changes } = field('2026-12-23');
    component.openPicker();
    expect(component.opened()).toBe(true);
    expect(component.preselected()).toBe('2026-12-23');
    component.closeWith('2026-11-01');
    expect(component.opened()).toBe(false);
    expect(changes).toEqual(['2026-11-01']);
  });

  // Each result yields no date, yet the calendar still closes.
  it.each<[string, unknown]>([
    ['"Cancel"', undefined],
    ['"Invalid date"', 'Invalid date'],
    ['an empty result', ''],
  ])('%s changes nothing', (_, result) => {
    const { component, changes } = field('2026-12-23');
    component.openPicker();
    component.closeWith(result);
    expect(component.opened()).toBe(false);
    expect(changes).toEqual([]);
  });

  it('"Today" after midnight gives the day the screen was opened, the latest the calendar offers', () => {
    const fixture = TestBed.createComponent(DateFieldComponent);
    const opened = new Date(2026, 11, 22, 23, 50);
    fixture.componentRef.setInput('value', '2026-12-22');
    fixture.componentRef.setInput('config', { ...new AppConfig().datePickerObj, toDate: opened });
    fixture.componentRef.setInput('label', 'From date');
    // Brackets reach the protected member, which TypeScript refuses with a dot.
    expect(fixture.componentInstance['today']()).toBe('2026-12-22');
  });

  // The second field finds the slot taken and returns before its signals change; closing the
  // first, even without a date, releases the slot.
  it('opens no second calendar while one is open, and one again after it closed', () => {
    const from = field('2026-12-01');
    const to = field('2026-12-23');
    from.component.openPicker();
    to.component.openPicker();
    expect([from.component.opened(), to.component.opened()]).toEqual([true, false]);
    from.component.closeWith(undefined);
    to.component.openPicker();
    expect(to.component.opened()).toBe(true);
  });
});
