// The mark over a map while its live position stream is down; where it sits is the screen's.
import { icon } from '../../images/catalogue';
import { strings } from '../../i18n';
import './map.css';

export function StreamDownMark({ className }: { className: string }) {
  return (
    <img
      className={`map-stream-down ${className}`}
      src={icon('stream-down')}
      alt={strings('CONNECTION_STATUS')}
      data-testid="stream-down"
    />
  );
}
