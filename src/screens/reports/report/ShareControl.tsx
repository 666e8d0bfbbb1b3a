// The share control of a report: the vehicle and the period, and a share button that offers the
// report as a CSV or a PDF file. A file that cannot be made or handed on shows the failure alert.
import { useEffect, useRef, useState } from 'react';
import { warn } from '../../../api/request';
import { strings } from '../../../i18n';
import { CSV_FORMAT, PDF_FORMAT } from '../../../i18n/fixedTexts';
import { icon } from '../../../images/catalogue';
import { showAlert } from '../../../ui/alerts';
import type { ReportDocument } from './export/document';
import { shareReport, type ShareFormat } from './export/share';

/**
 * The prop is renamed because `document` must remain the browser's global one for the listeners
 * below.
 */
export function ShareControl({ document: makeDocument }: { document: () => ReportDocument }) {
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  // A ref, not state: the callbacks of a share that is still running must see the current value
  // after the control has gone, not the one from the draw that started them.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  // The holder wraps the button and the menu together. Were the button outside it, pressing it
  // with the menu open would close the menu on `pointerdown` and the click that follows would open
  // it again.
  const holder = useRef<HTMLSpanElement>(null);
  // An open menu closes on Escape and on a touch anywhere else.
  useEffect(() => {
    // The listeners exist only while the menu is open; the cleanup removes them when it closes or
    // the control goes away.
    if (!open) return;
    const outside = (event: PointerEvent): void => {
      if (!holder.current?.contains(event.target as Node)) setOpen(false);
    };
    const escape = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('pointerdown', outside);
    document.addEventListener('keydown', escape);
    return () => {
      document.removeEventListener('pointerdown', outside);
      document.removeEventListener('keydown', escape);
    };
  }, [open]);
  // Built on every draw for the vehicle and period in the title, so `makeDocument` should stay
  // cheap and free of side effects.
  const doc = makeDocument();

  // Closing the menu and setting `busy` come first, so the button is disabled until the share
  // settles and a second one cannot start meanwhile.
  const share = (format: ShareFormat): void => {
    setOpen(false);
    setBusy(true);
    // The document is made afresh from the report shown at the press.
    shareReport(makeDocument(), format)
      .catch((error: unknown) => {
        // The warning is given even when the screen has gone; the alert appears only while the
        // control is still there to explain it.
        warn('Report Share Error!', error);
        if (alive.current) showAlert(strings('OPERATION_FAIL'));
      })
      .finally(() => {
        // Runs after success and failure alike, so a failed share can be tried again.
        if (alive.current) setBusy(false);
      });
  };

  return (
    <div className="report-toolbar" data-testid="report-toolbar">
      <span className="report-toolbar-title">
        <span className="report-toolbar-vehicle">{doc.vehicle}</span>
        <span className="report-toolbar-period">{doc.period}</span>
      </span>
      <span className="report-share" ref={holder}>
        <button
          type="button"
          className="report-share-button"
          aria-label={strings('SHARE')}
          aria-haspopup="menu"
          aria-expanded={open}
          aria-busy={busy}
          disabled={busy}
          data-testid="report-share"
          onClick={() => {
            // The PDF module starts loading while the user chooses.
            if (!open) void import('./export/pdf').catch(() => undefined);
            setOpen(!open);
          }}
        >
          <img src={icon('share')} alt="" width={22} height={22} />
        </button>
        {open && (
          <span className="report-share-menu" role="menu" data-testid="report-share-menu">
            <button type="button" role="menuitem" data-testid="report-share-csv" onClick={() => share('csv')}>
              {CSV_FORMAT}
            </button>
            <button type="button" role="menuitem" data-testid="report-share-pdf" onClick={() => share('pdf')}>
              {PDF_FORMAT}
            </button>
          </span>
        )}
      </span>
    </div>
  );
}
