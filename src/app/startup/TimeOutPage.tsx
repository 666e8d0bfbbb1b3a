// The time-out screen: loading took too long. It has no control and starts nothing.
import { strings } from '../../i18n';
import { artwork } from './artwork';
import './outcomes.css';

export default function TimeOutPage() {
  const picture = artwork('maintenance');
  return (
    <div className="timeout-page">
      <h1 className="timeout-title">{strings('FAILED_LOAD_PAGE')}</h1>
      {picture ? <img src={picture} alt="" width={200} height={200} /> : null}
    </div>
  );
}
