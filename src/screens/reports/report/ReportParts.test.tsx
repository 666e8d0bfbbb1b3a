// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Field } from './ReportParts';

afterEach(cleanup);

// The cases are a value starting with a right-to-left override, a Hebrew word and a plain number.
// Each must keep its characters unchanged inside the `bdi` element.
it.each([['\u202EAbc Caddesi'], ['שלום'], ['12.5']])(
  'a report value %j stands in its own direction run, so it cannot reorder its label',
  (value) => {
    const { container } = render(<Field label="KM" value={value} />);
    const shown = container.querySelector('.report-value');
    expect(shown?.tagName).toBe('BDI');
    expect(shown?.textContent).toBe(value);
    expect(container.textContent).toBe(`KM: ${value}`);
  },
);
