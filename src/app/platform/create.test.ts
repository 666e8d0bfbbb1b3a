// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createPlatform } from './create';
import { createFakePlatform } from './fake';

describe('createPlatform', () => {
  it('gives the web platform in a browser', async () => {
    // Under jsdom Capacitor reports no native platform, so this builds the browser adapters.
    const platform = createPlatform();
    expect((await platform.device.info()).platform).toBe('web');
    // Ending the app does nothing on the web, but callers may still ask for it without checking
    // the platform first.
    expect(() => platform.backButton.exitApp()).not.toThrow();
    // A `javascript:` address runs code instead of opening a page, so the opener must answer false
    // for it.
    expect(await platform.opener.canOpen('javascript:alert(1)')).toBe(false);
  });
});

describe('createFakePlatform', () => {
  it('drives every listener through its controls and records what reached the system', async () => {
    const fake = createFakePlatform();
    const seen: string[] = [];
    // The listeners are added before any control is used, because the fakes pass an event on only
    // to those listening at that moment.
    fake.network.onChange((type) => seen.push(`network ${type}`));
    fake.appState.onChange((state) => seen.push(`app ${state}`));
    fake.backButton.onBack(() => seen.push('back'));
    fake.push.onIds((ids) => seen.push(`ids ${String(ids.userId)}`));
    fake.push.onOpened((n) => seen.push(`opened ${n.title ?? ''}`));
    fake.network.setType('none');
    fake.appState.set('background');
    fake.backButton.press();
    fake.push.fireIds({ userId: null });
    fake.push.fireOpened({ title: 'Alarm' });
    fake.push.start('app-id');
    await fake.opener.dial('+90 232 555 12 34');
    // Five events in the order they were fired; `start` and `dial` add nothing here and are read
    // from their own records below.
    expect(seen).toEqual(['network none', 'app background', 'back', 'ids null', 'opened Alarm']);
    expect(fake.push.started).toEqual(['app-id']);
    // The spaces are dropped and the plus sign is kept, which gives one unbroken `tel:` address.
    expect(fake.opener.dialled).toEqual(['tel:+902325551234']);
    expect(await fake.network.current()).toBe('none');
    expect(fake.appState.current()).toBe('background');
  });
});
