// The trailer service of the hub's vehicle: the family's one design with the trailer member.
import type { ScreenProps } from '../../app/navigation/types';
import { member } from './family';
import { ServiceScreen } from './item/ServiceScreen';

const MEMBER = member('TrailerService');

export default function TrailerService(props: ScreenProps<'TrailerService'>) {
  return <ServiceScreen member={MEMBER} {...props} />;
}
