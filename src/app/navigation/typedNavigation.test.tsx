// Wrong screen inputs do not compile: each `@ts-expect-error` line fails the typecheck the day it
// stops being an error. The calls run against fakes and do nothing.
import { describe, expect, it, vi } from 'vitest';
import { createScope } from '../../lib/scope';
import { Embedded } from '../../ui/Embedded';
import { embeddedInputs, type HubSnapshot, type MaintenanceOperations } from '../../screens/vehicle/hub';
import Route from '../../screens/maps/Route';
import { screenComponent } from './registry';
import type { Navigator, ScreenArgs } from './types';

describe('typed screen inputs', () => {
  it('reject a wrong argument type, an unknown argument, scene or screen name', () => {
    const nav: Navigator = { replace: vi.fn(), refresh: vi.fn() };
    nav.replace('vehicleInformationScreen', { dvcID: 812, carName: 'Van', car_image: 5, page: 12 });
    // @ts-expect-error `car_image` is the vehicle's type number, never a picture key
    nav.replace('vehicleInformationScreen', { car_image: 'car_5' });
    // @ts-expect-error the home screen takes no vehicle
    nav.replace('homeScreen', { dvcID: 5 });
    // @ts-expect-error `home_with_leftside` is a flag
    nav.replace('homeScreen', { home_with_leftside: 'true' });
    // @ts-expect-error a misspelt scene
    nav.replace('homescreen');
    // @ts-expect-error `refresh` only sets the hub's page
    nav.refresh({ dvcID: 4 });
    // @ts-expect-error a misspelt screen name
    screenComponent('Settingz');
    expect(nav.replace).toHaveBeenCalledTimes(5);
  });

  it('check what one screen hands another it embeds', () => {
    const nav: Navigator = { replace: vi.fn(), refresh: vi.fn() };
    const parent = createScope();
    const right = (
      <Embedded parent={parent} nav={nav} component={Route} args={{ dvcID: 7, cDate: '2024-03-05' }} />
    );
    // @ts-expect-error the route's day is text YYYY-MM-DD
    const wrong = <Embedded parent={parent} nav={nav} component={Route} args={{ cDate: new Date() }} />;
    // @ts-expect-error the route takes no picture
    const extra = <Embedded parent={parent} nav={nav} component={Route} args={{ car_image: 5 }} />;
    const named = (
      <Embedded parent={parent} nav={nav} component={screenComponent('Live')} args={{ language: 'en' }} />
    );
    expect([right, wrong, extra, named]).toHaveLength(4);
    parent.dispose();
  });

  it('give each hub function the inputs of the screen it embeds', () => {
    const typed = (s: HubSnapshot, ops: MaintenanceOperations) => {
      const route: ScreenArgs<'Route'> = embeddedInputs(s, 'ROUTE', ops);
      // @ts-expect-error the live screen is given no picture
      const picture = embeddedInputs(s, 'LIVE', ops).car_image;
      const type: number | undefined = embeddedInputs(s, 'DAILYREPORT', ops).car_image;
      // @ts-expect-error `HOME` leaves the hub and embeds nothing
      embeddedInputs(s, 'HOME', ops);
      return [route, picture, type];
    };
    expect(typed).toBeTypeOf('function');
  });
});
